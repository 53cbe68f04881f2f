/*
 * Keeps alert requests in a queue shared by the module and draws the oldest as a modal in the
 * page. `show` appends a request, the subscribed host renders the head of the queue, and closing
 * removes that request so that the next one appears. Requests made before the host is mounted wait
 * in the queue, and nothing is drawn until it is.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { AlertDialogs, AlertRequest } from './alert';

// The browser has no native alert that the app can style or that tests can press (react-native-web's
// Alert does nothing), so dialogs are drawn in the page as accessible modal dialogs.
let queue: readonly AlertRequest[] = [];
const listeners = new Set<() => void>();

function setQueue(next: readonly AlertRequest[]): void {
  queue = next;
  // Runs after the assignment, because React reads the queue again as soon as a listener is
  // called.
  listeners.forEach((listener) => listener());
}

/**
 * Kept outside the component so that it stays the same function; React would subscribe again after
 * a render that passed a new one.
 */
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function createAlertDialogs(): AlertDialogs {
  return { show: (request) => setQueue([...queue, request]) };
}

/**
 * Removes the request by identity, so another dialog with the same text stays queued. The callback
 * runs last, and an alert it opens joins a queue that no longer holds this one.
 */
function close(request: AlertRequest, then?: () => void): void {
  setQueue(queue.filter((r) => r !== request));
  then?.();
}

export function AlertDialogHost() {
  // Adding a second request leaves `queue[0]` unchanged, so the dialog on screen is not disturbed.
  const request = useSyncExternalStore(subscribe, () => queue[0]);
  // Focus goes to the last (confirming) button, as in a system dialog.
  const lastButton = useRef<View>(null);
  useEffect(() => {
    // The ref is null when no dialog is open or the request has no buttons, hence the optional
    // calls.
    (lastButton.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, [request]);
  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!request) return null;
  // Serves both the backdrop and the system's close request; without `cancelable` neither has an
  // effect and a button must be pressed.
  const dismiss = () => request.cancelable && close(request, request.onDismiss);
  return (
    <Modal transparent visible onRequestClose={dismiss}>
      <Pressable style={styles.backdrop} onPress={dismiss} accessible={false}>
        <Pressable
          style={styles.dialog}
          role="alertdialog"
          aria-modal
          aria-labelledby="alert-dialog-title"
          aria-describedby={request.message ? 'alert-dialog-message' : undefined}
          testID="alert-dialog"
          // Taps inside the dialog must not reach the backdrop.
          onPress={() => undefined}
        >
          <Text nativeID="alert-dialog-title" role="heading" style={styles.title}>
            {request.title}
          </Text>
          {request.message ? (
            <Text nativeID="alert-dialog-message" style={styles.message}>
              {request.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {request.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                role="button"
                testID={`alert-dialog-button-${index}`}
                ref={index === request.buttons.length - 1 ? lastButton : undefined}
                onPress={() => close(request, button.onPress)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(2, 13, 12, 0.6)', cursor: 'auto' },
  dialog: { width: '80%', maxWidth: 320, borderRadius: 14, backgroundColor: '#FFFFFF', paddingTop: 20, overflow: 'hidden', cursor: 'auto' },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: '#041E1C', paddingHorizontal: 16 },
  message: { fontSize: 14, textAlign: 'center', color: '#364B49', paddingHorizontal: 16, marginTop: 6 },
  buttons: { flexDirection: 'row', marginTop: 20, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#B4BCBB' },
  button: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  buttonPressed: { backgroundColor: '#E6E9E8' },
  buttonText: { fontSize: 17, color: '#FF5711' },
  destructive: { color: '#CD1720' },
});
