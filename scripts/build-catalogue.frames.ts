/*
 * The sentences every topic shares, written once and filled with the topic's
 * title and the language's name. The questions themselves live in
 * data/catalogue/questions/ and differ from topic to topic.
 */

export type FrameInput = { title: string; appName: string };

type Frame = (input: FrameInput) => string;

export const describe: Frame = ({ title, appName }) =>
  `Ask a virtual expert anything about ${title} and work through example questions and course materials for learners of ${appName}.`;

/** A chat opener: the expert's offer, two carriage returns, then the learner's first line. */
export const chatOpener: Frame = ({ title, appName }) =>
  `I am your virtual expert in ${appName} grammar, here to answer any question you have and explain every rule with clear examples.\r\rYou: Hello! What can you tell me about ${title}?`;

/** The first entry of every topic: an invitation, not a question. */
export const openingLine: Frame = ({ title, appName }) =>
  `Chat with a virtual ${appName} grammar expert about everything to do with ${title}.`;

/** Requests for teaching material, the same fifteen in every topic. */
export const courseMaterialRequests: Frame[] = [
  ({ title }) => `Write a syllabus for a one-semester college course on ${title}.`,
  ({ title }) => `Create a glossary of the key terms for a college course on ${title}.`,
  ({ title }) => `Write a final exam with an answer key for a college course on ${title}.`,
  ({ title }) => `Write a midterm exam for a college course on ${title}.`,
  ({ title }) => `Prepare a lesson plan for a 90-minute college class on ${title}.`,
  ({ title }) => `Write lecture notes for an introductory college lecture on ${title}.`,
  ({ title }) => `Write a 20-question multiple-choice quiz for a college course on ${title}.`,
  ({ title }) => `Design a set of graded homework exercises for a college course on ${title}.`,
  ({ title }) => `Create a study guide for students preparing for a college exam on ${title}.`,
  ({ title }) => `Write the learning objectives for a college course on ${title}.`,
  ({ title }) => `Put together an annotated reading list for a college course on ${title}.`,
  ({ title }) => `Write ten discussion questions for a college seminar on ${title}.`,
  ({ title }) => `Design a grading rubric for written assignments in a college course on ${title}.`,
  ({ title }) => `Prepare a set of flashcards for students of a college course on ${title}.`,
  ({ title }) => `Write a one-page summary handout for a college course on ${title}.`,
];
