import { useLingui } from '@lingui/react/macro';
import React, { useRef } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { Dialog } from '../../../platform/dialog';
import { TEXT_LIMITS } from '../../../service/textLimits';
import { growingField } from '../../common/growingField';
import { colors } from '../../../theme/colors';
import { moderateScale, spacing } from '../../../theme/metrics';

/** Shown while mounted: the owner mounts it afresh each time the dialog opens. */
export interface PauseDialogProps {
  /** The reason the field starts with: what was typed before a pause that did not go through. */
  initialReason: string;
  onSubmit: (reason: string) => void;
  onCancel: () => void;
}

/** "Reason For Pause": a comment field with " Submit " and " Cancel ". */
export function PauseDialog({ initialReason, onSubmit, onCancel }: PauseDialogProps) {
  const { t } = useLingui();
  const reason = useRef(initialReason);
  return (
    <Dialog
      title={t`Reason For Pause`}
      onRequestClose={onCancel}
      buttons={[
        { text: t` Submit `, onPress: () => onSubmit(reason.current) },
        { text: t` Cancel `, onPress: onCancel },
      ]}
    >
      <TextInput
        style={[styles.input, growingField]}
        multiline
        placeholder={t`Comments`}
        placeholderTextColor={colors.textMuted}
        defaultValue={initialReason}
        autoCorrect={false}
        accessibilityLabel={t`Comments`}
        maxLength={TEXT_LIMITS.note}
        onChangeText={(text) => {
          reason.current = text;
        }}
      />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  input: {
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    fontSize: moderateScale(15),
    color: colors.text,
    paddingVertical: 6,
    marginTop: spacing.s,
  },
});
