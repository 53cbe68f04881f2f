import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import * as errorTracking from '../foundation/errorTracking';
import { memoryAlerts } from '../platform/alert.impl.memory';
import { memoryWebViews } from '../platform/webView.impl.memory';
import { handleBlankTargetEvent, openExternalUrl, safeParseJson } from './webViewMessages';
import { RecoverySignerWebView, WebViewFrame, WebViewWithLinks } from './webViews';
import { blankTarget, handleClickOnArticle, onError, postMessage, recoverySignerScript } from './webViewScripts';

const PAGE = 'https://signer.example.com/auth/';
/**
 * The same shape a web view passes to its message handler, so it serves both as handler input and
 * as the expected raw event.
 */
const event = (data: string, url = PAGE) => ({ nativeEvent: { data, url } });

let track: jest.SpyInstance;
let openURL: jest.SpyInstance;
beforeEach(() => {
  memoryAlerts.reset();
  memoryWebViews.reset();
  // Replaced so that reports are only recorded; the cases read them back through tracked().
  track = jest.spyOn(errorTracking, 'trackError').mockImplementation(() => undefined);
  // Must return a promise, because openExternalUrl calls catch on the result.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // The native module's opener survives a restore; start each case with no calls.
  openURL.mockClear();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Giving the metrics up front lets the provider render its children at once instead of waiting for
 * a native measurement.
 */
const withArea = (element: ReactElement) => (
  <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>{element}</SafeAreaProvider>
);

/** The tracked error's message and the context the error carries. */
function tracked(): { message: string; context: Record<string, unknown> }[] {
  // Reads only the first argument of each call; options passed beside the error are left out.
  return track.mock.calls.map(([error]) => ({ message: (error as Error).message, context: (error as { context: Record<string, unknown> }).context }));
}

describe('safeParseJson', () => {
  // The text 'null' and unreadable text both give null, so callers cannot tell them apart.
  it.each([
    ['{"a":1}', { a: 1 }],
    ['[1,2]', [1, 2]],
    ['"text"', 'text'],
    ['null', null],
    ['', null],
    ['not json', null],
    ['{"a":', null],
  ])('reads %j as %j', (text, value) => {
    expect(safeParseJson(text)).toEqual(value);
  });
});

describe('new-window links', () => {
  // These fail at different steps: unreadable text, a null, array or plain value at the top level,
  // then a field that is missing, empty or not a string.
  it.each([['null'], ['[{"externalUrlOpen":"https://a.example"}]'], ['"https://a.example"'], ['42'], ['{"externalUrlOpen":""}'], ['{"externalUrlOpen":7}'], ['{}'], ['not json']])(
    'ignore the message %s',
    (data) => {
      handleBlankTargetEvent(event(data));
      expect(memoryAlerts.open).toHaveLength(0);
    },
  );

  it('asks naming the host, opens the address only on confirm, and cancel does nothing', () => {
    handleBlankTargetEvent(event('{"externalUrlOpen":"https://help.example.org/articles/1?x=2"}'));
    const [dialog] = memoryAlerts.open;
    // The question names the host alone; the path and query of the link are not shown.
    expect(dialog).toMatchObject({ title: 'External link', message: 'Do you want to open a link to help.example.org in your browser?', cancelable: false });
    expect(memoryAlerts.buttonTexts()).toEqual(['Cancel', 'OK']);
    expect(dialog!.buttons[0]!.style).toBe('cancel');
    memoryAlerts.press('Cancel');
    expect(openURL).not.toHaveBeenCalled();

    // Asks again, so that confirming is tried on a fresh dialog.
    openExternalUrl('https://help.example.org/articles/1?x=2');
    memoryAlerts.press('OK');
    // The address is opened whole, with the path and query the dialog left out.
    expect(openURL).toHaveBeenCalledWith('https://help.example.org/articles/1?x=2');
  });

  it('shows nothing for an address that cannot be read, and refuses one that is not https', () => {
    // Text that cannot be parsed as an address returns before the scheme check, so it is not
    // reported either.
    openExternalUrl('not an address');
    expect(memoryAlerts.open).toHaveLength(0);
    expect(track).not.toHaveBeenCalled();
    // These do parse as addresses, so they reach the scheme check and are each reported. The
    // recorded protocol keeps its colon.
    for (const address of ['http://help.example.org/', 'javascript:alert(1)', 'intent://scan/#Intent;end']) openExternalUrl(address);
    expect(memoryAlerts.open).toHaveLength(0);
    expect(openURL).not.toHaveBeenCalled();
    expect(tracked().map(({ context }) => context.protocol)).toEqual(['http:', 'javascript:', 'intent:']);
  });
});

describe('RecoverySignerWebView', () => {
  // Without onMessage the view still renders, as the component calls that handler only when it is
  // given.
  function show(onMessage?: jest.Mock) {
    render(<RecoverySignerWebView uri={PAGE} params={{ idToken: 'x', locale: 'es-US' }} onMessage={onMessage} />);
    return memoryWebViews.last();
  }

  it('injects the relay, then the bridge, then calls main with the params as JSON, and allows only the page origin', () => {
    const view = show();
    const script = view.injectedJavaScript!;
    const places = [onError, postMessage, 'main({"idToken":"x","locale":"es-US"});'].map((part) => script.indexOf(part));
    // Needed besides the order check: a missing first part gives -1, which would still sort into
    // first place and pass.
    expect(places.every((place) => place >= 0)).toBe(true);
    expect([...places].sort((a, b) => a - b)).toEqual(places);
    expect(script).not.toContain(blankTarget);
    // The path /auth/ is dropped, since messages are matched by origin.
    expect(view.allowedOrigins).toEqual(['https://signer.example.com']);
    expect(view.mainParams).toEqual({ idToken: 'x', locale: 'es-US' });
    expect(view.incognito).toBe(true);
  });

  it('hands other messages of the page on as the raw event, and drops those of other origins', () => {
    const onMessage = jest.fn();
    show(onMessage);
    memoryWebViews.send('{"type":"idToken","idToken":"abc"}');
    // The allowed host is only the start of this longer host name, so matching by prefix would
    // wrongly let it through.
    memoryWebViews.send('{"type":"idToken","idToken":"forged"}', 'https://signer.example.com.evil.example/auth/');
    // The same host over http is a different origin.
    memoryWebViews.send('{"type":"idToken","idToken":"forged"}', 'http://signer.example.com/auth/');
    // An error message from a foreign page is dropped too, because the origin is checked before
    // the text is parsed.
    memoryWebViews.send('{"type":"error","context":{"message":"boom"}}', 'https://elsewhere.example/');
    expect(onMessage.mock.calls).toEqual([[event('{"type":"idToken","idToken":"abc"}')]]);
    expect(track).not.toHaveBeenCalled();
  });

  // All but the first are valid JSON, yet they parse to null, false, 0 or an empty string, and the
  // component treats a falsy result as invalid.
  it.each([['not json with a secret'], ['null'], ['false'], ['0'], ['""']])(
    'reports %s as invalid JSON with its origin, length and type, never its text',
    (data) => {
      const onMessage = jest.fn();
      show(onMessage);
      // The added query must not show up in the report, which carries the bare origin.
      memoryWebViews.send(data, `${PAGE}?session=1`);
      expect(tracked()).toEqual([
        { message: 'RecoverySignerWebView Invalid JSON Data', context: { origin: 'https://signer.example.com', length: data.length, type: 'string' } },
      ]);
      expect(JSON.stringify(track.mock.calls)).not.toContain('secret');
      expect(onMessage).not.toHaveBeenCalled();
    },
  );

  it("tracks the page's errors with their context, except the style error", () => {
    const onMessage = jest.fn();
    show(onMessage);
    const context = { message: 'Uncaught TypeError: x is undefined', lineno: 3, colno: 7, error: { constructor: 'TypeError' } };
    memoryWebViews.send(JSON.stringify({ type: 'error', context }));
    // Dropped because the known text occurs somewhere in the message; the prefix before it doesn't
    // matter.
    memoryWebViews.send(JSON.stringify({ type: 'error', context: { message: "Uncaught TypeError: Cannot read properties of null (reading 'style')" } }));
    // The page's context is passed on as it came, including fields the component doesn't read.
    expect(tracked()).toEqual([{ message: 'RecoverySignerWebView error', context }]);
    expect(onMessage).not.toHaveBeenCalled();
  });
});

describe('recoverySignerScript', () => {
  /** Runs the script as a page at `href` would, with a window that only records what reaches it. */
  function runAt(href: string, params: unknown) {
    const calls: unknown[] = [];
    // Holds just what the guard, relay and bridge touch; without addEventListener the relay would
    // throw before main is reached.
    const page = {
      location: { href },
      addEventListener: () => undefined,
      ReactNativeWebView: { postMessage: () => undefined },
      opener: {},
      parent: undefined as unknown,
      postMessage: () => undefined,
    };
    // A top-level page is its own parent, which makes the bridge treat the parent as the same
    // window.
    page.parent = page;
    // The names become parameters, so the script's window and main resolve to these fakes instead
    // of globals. The expected address is fixed here, and only href varies between runs.
    new Function('window', 'main', recoverySignerScript(params, `${PAGE}?c=0.25`))(page, (given: unknown) => calls.push(given));
    return calls;
  }

  it('calls main only at the expected address, with line separators kept inside the text', () => {
    const params = { email: 'a\u2028b\u2029c@example.com' };
    const script = recoverySignerScript(params, `${PAGE}?c=0.25`);
    // The raw separators must be gone from the script text; the next check shows that running it
    // turns the escapes back into the same characters.
    expect(script).not.toMatch(/[\u2028\u2029]/);
    expect(runAt(`${PAGE}?c=0.25`, params)).toEqual([params]);
    // Only the query differs, which is enough for the guard to return before main.
    expect(runAt(`${PAGE}?c=0.5`, params)).toEqual([]);
    expect(runAt('https://elsewhere.example/auth/?c=0.25', params)).toEqual([]);
  });
});

describe('WebViewWithLinks', () => {
  it('injects the bridge, the link script and the article script in that order, without the relay', () => {
    render(<WebViewWithLinks uri="https://help.example.org/hc/" />);
    const script = memoryWebViews.last().injectedJavaScript!;
    const places = [postMessage, blankTarget, handleClickOnArticle].map((part) => script.indexOf(part));
    // The bridge opens the script. This also covers missing parts: one would give -1, which sorts
    // ahead of 0 and breaks the order check below.
    expect(places[0]).toBe(0);
    expect([...places].sort((a, b) => a - b)).toEqual(places);
    expect(script).not.toContain(onError);
  });

  it('asks before opening a taken-over link from its own page only', () => {
    render(<WebViewWithLinks uri="https://help.example.org/hc/" />);
    memoryWebViews.send('{"externalUrlOpen":"https://other.example.net/"}', 'https://evil.example/');
    expect(memoryAlerts.open).toHaveLength(0);
    // Another path on the page's own origin is accepted, because paths play no part in the check.
    memoryWebViews.send('{"externalUrlOpen":"https://other.example.net/"}', 'https://help.example.org/hc/articles/2');
    expect(memoryAlerts.open[0]?.message).toContain('other.example.net');
  });
});

describe('WebViewFrame', () => {
  it('shows the exit control in its band and a spinner while loading, else its children', () => {
    const onClose = jest.fn();
    const { rerender } = render(withArea(<WebViewFrame onClose={onClose} isLoading />));
    expect(screen.getByTestId('webview-wrapper')).toBeTruthy();
    expect(screen.queryByTestId('page')).toBeNull();
    fireEvent.press(screen.getByText('Exit'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // With isLoading left out it defaults to false, so the children take the spinner's place in
    // the same frame.
    rerender(withArea(<WebViewFrame onClose={onClose}>{<WebViewWithLinks uri="https://help.example.org/" testID="page" />}</WebViewFrame>));
    expect(screen.getByTestId('page')).toBeTruthy();
  });
});
