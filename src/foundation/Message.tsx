import { Trans } from '@lingui/react';
import type { ReactElement } from 'react';
import { Text, type TextProps } from 'react-native';
import type { MessageValues } from './i18n';

export interface MessageProps extends TextProps {
  id: string;
  values?: MessageValues;
  /** One element per tag number of a rich-text message: <0>…</0> is drawn with components[0]. */
  components?: Record<string, ReactElement>;
}

/** A catalog message as a text; rich-text stretches take the component of their tag number. */
export function Message({ id, values, components, ...textProps }: MessageProps) {
  return (
    <Text {...textProps}>
      <Trans id={id} values={values} components={components} />
    </Text>
  );
}
