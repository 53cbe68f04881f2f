/*
 * Shows a modal dialog with a title, a message and one text field, and hands the typed text to its
 * caller. The draft lives here until OK or the keyboard's submit key passes it on. Closing is up
 * to the caller, which has to stop rendering the prompt in both callbacks.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

/**
 * `onSubmit` gets the text exactly as typed, untrimmed and possibly empty; checking it is the
 * caller's task.
 */
export interface TextPromptProps {
  title: string;
  message: string;
  defaultValue: string;
  onSubmit: (text: string) => void;
  onCancel: () => void;
}

/** The developer tools' text prompt, drawn in the app: not every platform has one of its own. */
export function TextPrompt({ title, message, defaultValue, onSubmit, onCancel }: TextPromptProps) {
  // The default is read on mount only. A later change of the prop does not reach the field, so a
  // caller mounts the prompt anew for each question.
  const [text, setText] = useState(defaultValue);
  // `onRequestClose` is what Android's back button triggers, and it counts as a cancel.
  return (
    <Modal transparent animationType="none" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} testID="text-prompt">
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.message}>{message}</Text>
          <TextInput
            autoFocus
            value={text}
            onChangeText={setText}
            onSubmitEditing={() => onSubmit(text)}
            style={styles.input}
            aria-label={title}
            testID="text-prompt-input"
          />
          <View style={styles.buttons}>
            <Pressable role="button" aria-label="Cancel" testID="text-prompt-cancel" onPress={onCancel} style={styles.button}>
              <Text>Cancel</Text>
            </Pressable>
            <Pressable role="button" aria-label="OK" testID="text-prompt-ok" onPress={() => onSubmit(text)} style={styles.button}>
              <Text style={styles.ok}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 360, backgroundColor: '#fff', borderRadius: 8, padding: 20 },
  title: { fontSize: 17, fontWeight: '600', marginBottom: 8 },
  message: { fontSize: 14, marginBottom: 12 },
  input: { borderWidth: 1, borderColor: '#ccc', borderRadius: 4, paddingHorizontal: 8, paddingVertical: 6, fontSize: 15 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingVertical: 6, paddingHorizontal: 12 },
  ok: { fontWeight: '600' },
});
