/*
 * Renders the checklist entries one below another, each with its group, its question, the possible
 * answers as radios and a comment field. It keeps no state: the chosen answer and the stored
 * comment arrive in the entries, and a choice or typed text leaves through the callbacks together
 * with the row's position. The owner has to record an answer and pass it back in `items`, because
 * the selected radio is taken from there.
 */
import { useLingui } from '@lingui/react/macro';
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { ChecklistAnswerValue } from '../../../service/endpoints';
import { TEXT_LIMITS } from '../../../service/textLimits';
import { colors } from '../../../theme/colors';
import { moderateScale, spacing } from '../../../theme/metrics';
import { RadioGroup } from '../../common/RadioGroup';
import { TextField } from '../../common/TextField';
import { ANSWERS, type ChecklistEntry } from '../../../jobs/checklist';

export interface ChecklistSectionProps {
  items: readonly ChecklistEntry[];
  /** A resolved or closed job: each comment field shows the stored comment and takes no typing. */
  commentsReadOnly: boolean;
  /** Greyed: the comment fields take no typing (the owner refuses answers). */
  greyed: boolean;
  /**
   * `index` is the position in `items`, not an identifier of the question, so the owner must look
   * it up in the same list it passed in.
   */
  onAnswer: (index: number, answer: ChecklistAnswerValue) => void;
  onComment: (index: number, text: string) => void;
}

/** The preventive-maintenance checklist of the action panel. */
export function ChecklistSection({
  items,
  commentsReadOnly,
  greyed,
  onAnswer,
  onComment,
}: ChecklistSectionProps) {
  const { i18n, t } = useLingui();
  // The labels are translated while rendering, so they follow the active language; the values go
  // back to the owner untouched.
  const answers = ANSWERS.map((a) => ({ label: i18n._(a.label), value: a.value }));
  // Rows are keyed by position, so reordering `items` would leave typed text at its old place.
  // `commentsReadOnly` decides which field is built and wins over `greyed`, while the radios look
  // at `greyed` alone. The editable field is given no value here and only reports typing, with
  // `TEXT_LIMITS.note` as its limit.
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        {t`Check Lists `}
      </Text>
      {items.map((item, i) => (
        <View key={i} style={styles.item} testID={`checklist-item-${i}`}>
          <Text style={styles.group}>{item.group}</Text>
          <Text style={styles.question}>{item.question}</Text>
          <RadioGroup
            label={item.question}
            options={answers}
            selected={item.answer}
            onSelect={(answer) => onAnswer(i, answer)}
            disabled={greyed}
          />
          {commentsReadOnly ? (
            <View style={styles.field}>
              <Text style={styles.label}>{t`Comments`}</Text>
              <TextInput
                style={styles.readOnly}
                value={item.storedComment}
                placeholder={t`Comments`}
                placeholderTextColor={colors.textMuted}
                editable={false}
                accessibilityLabel={t`Comments`}
                accessibilityState={{ disabled: true }}
              />
            </View>
          ) : (
            <TextField
              label={t`Comments`}
              placeholder={t`Comments`}
              grow
              maxLength={TEXT_LIMITS.note}
              onChangeText={(text) => onComment(i, text)}
              editable={!greyed}
            />
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: spacing.m },
  heading: { fontSize: moderateScale(16), fontWeight: '600', color: colors.text },
  item: { marginTop: spacing.m },
  group: { fontSize: moderateScale(13), fontWeight: '600', color: colors.primary },
  question: { fontSize: moderateScale(14), color: colors.text, marginTop: 2 },
  field: { marginVertical: spacing.s },
  label: { fontSize: moderateScale(11), color: colors.textMuted, marginBottom: 2 },
  readOnly: {
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    fontSize: moderateScale(15),
    color: colors.textMuted,
    paddingVertical: 6,
  },
});
