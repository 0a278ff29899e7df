import { useLingui } from '@lingui/react/macro';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { openWebAddress } from '../../platform/openUrl';
import type { AttachmentRow } from '../../service/endpoints';
import { displayText, recordField } from '../../service/reply';
import { colors } from '../../theme/colors';
import { moderateScale, spacing, TOUCH_TARGET } from '../../theme/metrics';

/** The file an attachment names, and the address it opens. */
function attachmentOf(row: unknown): { name: string; address: string } {
  const r = recordField<AttachmentRow>(row) ?? {};
  return { name: displayText(r.file_name), address: displayText(r.attachment) };
}

export interface AttachmentLinkProps {
  row: unknown;
  /** A white card of its own (the job's page) or a line in a list (the action panel). */
  look: 'card' | 'line';
}

/**
 * An attachment by its file name, opened in the browser when touched. A line without an address,
 * or with one that is not a web address, opens nothing.
 */
export function AttachmentLink({ row, look }: AttachmentLinkProps) {
  const { t } = useLingui();
  const { name, address } = attachmentOf(row);
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={name || t`Attachment`}
      onPress={() => void openWebAddress(address)}
      style={({ pressed }) => [styles[look], pressed && styles.pressed]}
    >
      <Text style={[styles.text, look === 'card' && styles.underlined]}>{name}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    paddingVertical: spacing.m,
    paddingHorizontal: spacing.m,
    marginBottom: 2,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
  },
  line: {
    paddingVertical: spacing.s,
    borderBottomWidth: 1,
    borderColor: colors.border,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  text: { color: colors.link, fontSize: moderateScale(14) },
  underlined: { textDecorationLine: 'underline' },
});
