/*
 * What the assistant guide says. These texts belong to the dialog itself:
 * they are the same in every build, whatever language it teaches, so they
 * are not in the text catalogue.
 */
export type GuideSection = { header: string; content: string | readonly string[] };

/**
 * Each content is either one text or a list of texts. Code that reads a section has to tell the
 * two apart with Array.isArray, because a string also has a length and can be indexed: taking item
 * 0 of a plain string yields one letter. The first and last sections hold a single text, the six
 * between them hold lists, and a list stays a list even with one entry, as under Additional
 * Features. The texts name controls of the chat screen, such as the microphone and the "Reload"
 * icon at the top right, so a control that moves or changes needs its sentence changed here.
 */
export const GUIDE_SECTIONS: readonly GuideSection[] = [
  {
    header: 'AI Assistant Feature Guide',
    content:
      'Welcome to the AI Assistant, here to help you with answers and information whenever you need them. Follow this guide to get the most out of it.',
  },
  {
    header: 'Interacting with the AI Assistant:',
    content: [
      'Type your question into the chat input, or tap the microphone and say it.',
      'Ask in natural language, just as you would ask a teacher.',
      'The answers are informative and take the conversation so far into account.',
      'Want more detail? Simply ask a follow-up question.',
      'Suggested phrases stand beneath the chat input.',
      'Tap a suggestion to insert it into your message.',
    ],
  },
  {
    header: 'Enhancing Your Experience:',
    content: [
      'Ask clear and specific questions.',
      'That helps the assistant understand what you need.',
      'Ask follow-up questions about the answers you get.',
      'The assistant keeps the context within a conversation.',
    ],
  },
  {
    header: 'Additional Features:',
    content: [
      'Tap the "Reload" icon at the top right to start a new conversation; this clears the chat history.',
    ],
  },
  {
    header: 'Troubleshooting:',
    content: [
      'If a question is misunderstood, rephrase it or give more context.',
      'Report problems or unexpected answers to our support team.',
    ],
  },
  {
    header: 'Privacy and Security:',
    content: [
      'Your privacy comes first: the assistant processes only the data it needs to help you.',
    ],
  },
  {
    header: 'Feedback:',
    content: [
      'Tell us about your experience with the assistant.',
      'Suggest improvements and the features you would like to see.',
    ],
  },
  {
    header: 'Thank you for using our AI Assistant feature!',
    content: 'We hope it adds value to your learning and gives you the help you need.',
  },
];
