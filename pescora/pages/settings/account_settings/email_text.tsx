import { Fragment } from 'react';
import { Platform } from 'react-native';

import { notHyphenated } from 'mq_core/kit/text/hyphenation';
import { Text, type TextProps } from 'mq_core/kit/text/text';

/**
 * The parts of an e-mail address between the places where it may break between lines: before
 * each "." and after the "@".
 */
export function emailLineParts(email: string): string[] {
  return email.split(/(?=\.)|(?<=@)/).filter((part) => part !== '');
}

/** An address reads left to right in every language, or its "." and "@" move to its lines' ends. */
const leftToRight = { writingDirection: 'ltr' } as const;

/**
 * An e-mail address that wraps at its "." and "@" when it does not fit on one line. Browsers
 * see no place to break inside an address and would cut it mid-word: they get line-break
 * opportunities (`<wbr>`), which copying leaves out. Phones break an over-long word themselves.
 * No hyphen is put into an address.
 */
export function EmailText({ email, style, ...props }: TextProps & { email: string }) {
  if (Platform.OS !== 'web') {
    return (
      <Text {...props} android_hyphenationFrequency="none" style={[style, leftToRight]}>
        {email}
      </Text>
    );
  }
  return (
    <Text {...props} style={[style, notHyphenated, leftToRight]}>
      {emailLineParts(email).map((part, index) => (
        <Fragment key={index}>
          {index > 0 ? <wbr /> : null}
          {part}
        </Fragment>
      ))}
    </Text>
  );
}
