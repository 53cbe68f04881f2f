import { Trans } from '@lingui/react';
import { Fragment, isValidElement, type ReactElement, type ReactNode } from 'react';
import { Text, type TextProps } from 'react-native';
import { unbreakableTextStyle } from '../platform/textBreaks';
import type { MessageValues } from './i18n';
import { plainName } from './plainText';

export interface MessageProps extends TextProps {
  id: string;
  values?: MessageValues;
  /** One element per tag number of a rich-text message: <0>…</0> is drawn with components[0]. */
  components?: Record<string, ReactElement>;
}

const LEADING_PUNCTUATION = /^[.,;:!?…)\]»”’%]+/;

/** A tagged stretch and the punctuation right after it stay on one line: no full stop alone on the next. */
function keepPunctuationWithTags(translation: ReactNode): ReactNode {
  const style = unbreakableTextStyle();
  if (!style || !Array.isArray(translation)) return translation;
  const kept: ReactNode[] = [];
  translation.forEach((node: ReactNode, index) => {
    const previous = kept[kept.length - 1];
    // Only tagged stretches: a value (a fragment here) may be a long name that has to wrap.
    const isTagged = isValidElement(previous) && previous.type !== Fragment;
    const punctuation = typeof node === 'string' && isTagged ? LEADING_PUNCTUATION.exec(node)?.[0] : undefined;
    if (punctuation === undefined || typeof node !== 'string') {
      kept.push(node);
      return;
    }
    kept[kept.length - 1] = (
      <Text key={`kept-${index}`} style={style}>
        {previous}
        {punctuation}
      </Text>
    );
    if (node.length > punctuation.length) kept.push(node.slice(punctuation.length));
  });
  return kept;
}

/**
 * Text values go in as plain elements: the message's tags are read after its values are put in, so a name
 * holding "<0>…</0>" would otherwise be drawn with the message's own styles.
 */
function valuesAsText(values: MessageValues | undefined): MessageValues | undefined {
  if (!values) return values;
  const kept: MessageValues = {};
  for (const [name, value] of Object.entries(values)) {
    kept[name] = typeof value === 'string' ? <Fragment>{plainName(value)}</Fragment> : value;
  }
  return kept;
}

/** A catalog message as a text; rich-text stretches take the component of their tag number. */
export function Message({ id, values, components, ...textProps }: MessageProps) {
  return (
    <Text {...textProps}>
      <Trans id={id} values={valuesAsText(values)} components={components} render={({ translation }) => <>{keepPunctuationWithTags(translation)}</>} />
    </Text>
  );
}
