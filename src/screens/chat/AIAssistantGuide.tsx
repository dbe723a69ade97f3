import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { NoticeHost } from '../../platform/NoticeHost';
import { colors, faces, scaleH, scaleV, tones } from '../../theme';
import { GUIDE_SECTIONS, type GuideSection } from './guideSections';

export type AIAssistantGuideProps = {
  isVisible: boolean;
  setVisibility: (visible: boolean) => void;
};

// The back key must not close the guide: only its "X" does.
const stayOpen = () => {};

function Section({ header, content }: GuideSection) {
  return (
    <View style={styles.section}>
      <Text style={styles.header} accessibilityRole="header">
        {header}
      </Text>
      {typeof content === 'string' ? (
        <Text style={styles.body}>{content}</Text>
      ) : (
        content.map((item) => (
          <Text key={item} style={styles.body}>
            <Text style={styles.bullet}>{'• '}</Text>
            {item}
          </Text>
        ))
      )}
    </View>
  );
}

/** How to use the chat, over a darkened screen; it closes by its "X" and by nothing else. */
export function AIAssistantGuide({ isVisible, setVisibility }: AIAssistantGuideProps) {
  return (
    <Modal transparent visible={isVisible} animationType="slide" onRequestClose={stayOpen}>
      <View style={styles.backdrop} testID="assistant-guide">
        <View style={styles.box}>
          <ScrollView
            style={styles.list}
            contentContainerStyle={styles.listContent}
            testID="assistant-guide-sections"
          >
            {GUIDE_SECTIONS.map((section) => (
              <Section key={section.header} {...section} />
            ))}
          </ScrollView>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close the guide"
            onPress={() => setVisibility(false)}
            hitSlop={6}
            style={styles.close}
          >
            <Text style={styles.closeText}>X</Text>
          </Pressable>
        </View>
      </View>
      {/* The guide covers the screen's notices: a failed reply must still be told. */}
      <NoticeHost />
    </Modal>
  );
}

const CLOSE = 30;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: tones.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: scaleV(50),
  },
  box: {
    width: '80%',
    maxHeight: '100%',
    backgroundColor: colors.white,
    borderRadius: scaleH(14),
  },
  // Shrinks to the box on a short screen, so the sections scroll inside it.
  list: { flexGrow: 0, flexShrink: 1 },
  listContent: { padding: scaleH(18) },
  section: { marginBottom: scaleV(12) },
  header: {
    fontFamily: faces.extraBold,
    fontSize: scaleH(16),
    color: colors.reddishGray,
    marginBottom: scaleV(4),
  },
  body: {
    fontFamily: faces.regular,
    fontSize: scaleH(14),
    color: colors.reddishGray,
    marginTop: scaleV(2),
  },
  bullet: { fontFamily: faces.bold },
  // Sits on the box's corner, half outside it.
  close: {
    position: 'absolute',
    top: -CLOSE / 3,
    right: -CLOSE / 3,
    width: CLOSE,
    height: CLOSE,
    borderRadius: CLOSE / 4,
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { fontFamily: faces.bold, fontSize: 16, color: colors.white },
});
