/*
 * Collects a settlement kind, a salary range and a piecework unit, and hands them over together on
 * confirmation. The chosen kind decides what else is shown: a fixed unit, a choice of units, the
 * range picker or none of these. The picker writes its range into a ref, which `confirm` reads,
 * checks with `salaryProblem` and passes to `onPress`. Changing the kind discards the old range
 * before the new picker reports its own.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { RadioGroup } from '../../../components/RadioGroup';
import { SheetHeader } from '../../../components/sheets/SheetHeader';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';
import { toast } from '../../../services/toast';
import {
  kindOf,
  PIECE_UNITS,
  pieceUnitOf,
  SALARY_KINDS,
  salaryProblem,
  unitFor,
  type SalaryRange,
  type SalaryResult,
} from '../salary';
import { SalaryRangePicker } from './SalaryRangePicker';

export interface SalarySheetProps {
  defaultMethod?: number | null;
  defaultValue?: SalaryRange | null;
  defaultSalaryUnitName?: string | null;
  title?: string;
  onPress: (result: SalarySheetResult) => void;
  onClose: () => void;
}

export type SalarySheetResult = SalaryResult;

/**
 * The unit's text serves as both label and value, so `pieceUnit` holds the text itself.
 */
const PIECE_OPTIONS = PIECE_UNITS.map((u) => ({ label: u, value: u }));

/** Settlement kind, range on wheels and, for piecework, the unit; "确定" hands them over. */
export function SalarySheet({
  defaultMethod,
  defaultValue,
  defaultSalaryUnitName,
  title,
  onPress,
  onClose,
}: SalarySheetProps) {
  // A method that `kindOf` does not recognise is dropped, so the sheet opens with no kind chosen
  // rather than with an unknown one.
  const [method, setMethod] = useState<number | undefined>(() =>
    kindOf(defaultMethod) ? (defaultMethod as number) : undefined,
  );
  const [pieceUnit, setPieceUnit] = useState<string | undefined>(() => pieceUnitOf(defaultSalaryUnitName));
  // A ref fits because nothing in this sheet displays the range, and because the picker reports
  // its start range while rendering, when setting state here would not be allowed.
  const range = useRef<{ min: number; max: number } | undefined>(undefined);
  const kind = kindOf(method);
  // Kind 3 needs a unit before confirming is possible. Other problems do not disable the button;
  // they show as a toast on confirmation.
  const blocked = method === 3 && !pieceUnit;

  const confirm = () => {
    // The range is included only for a kind that has `items`, the same condition under which the
    // picker is shown.
    const result: SalaryResult = {
      method,
      salaryRange: kind?.items ? range.current : undefined,
      salaryUnitName: unitFor(method, pieceUnit),
    };
    const problem = salaryProblem(result);
    // A problem is shown and the sheet stays as it is, so the user can correct the choice.
    if (problem) {
      toast.show(problem);
      return;
    }
    onPress(result);
  };

  // The picker's key is the kind, so each switch mounts a new one with that kind's entries.
  // `defaultValue` goes only to the kind the sheet was opened with: opened on 1, a switch to 2
  // starts without a default, and returning to 1 starts from the original default, not from the
  // range last turned. For kind 0 an empty View takes the place of the range heading.
  return (
    <View style={styles.sheet} testID="salary-sheet">
      <SheetHeader
        title={title}
        onClose={onClose}
        onConfirm={confirm}
        confirmDisabled={blocked}
        testID="salary-sheet"
      />
      <View style={styles.body}>
        <Text size={16}>结算方式</Text>
        <View style={styles.kinds}>
          {SALARY_KINDS.map((k) => {
            const on = k.value === method;
            return (
              <Pressable
                key={k.value}
                testID={`salary-kind-${k.value}`}
                accessibilityRole="radio"
                accessibilityState={{ checked: on }}
                onPress={() => {
                  // The ref is emptied before the switch, so a range from the old kind can't be
                  // confirmed under the new one. Tapping the current kind again must keep the
                  // range, because its picker is not remounted and would not report it anew.
                  if (k.value !== method) range.current = undefined;
                  setMethod(k.value);
                }}
                style={[styles.kind, { backgroundColor: on ? Colors.minor : Colors.line }]}
              >
                <Text color={on ? 'theme' : 'text_minor'}>{k.label}</Text>
              </Pressable>
            );
          })}
        </View>
        {kind ? (
          <View style={styles.unitRow}>
            {kind.value !== 0 ? <Text size={16}>薪资范围</Text> : <View />}
            {kind.value === 1 || kind.value === 2 ? (
              <Text color="text_minor" testID="salary-unit">{`单位：${kind.unit}`}</Text>
            ) : null}
            {kind.value === 3 ? (
              <View style={styles.pieceUnits}>
                <Text color="text_minor">单位：</Text>
                <RadioGroup
                  testID="salary-piece-unit"
                  options={PIECE_OPTIONS}
                  defaultValue={pieceUnit}
                  onChange={(o) => setPieceUnit(o.value)}
                  style={styles.radioRow}
                />
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
      {kind?.items ? (
        <SalaryRangePicker
          key={kind.value}
          items={kind.items}
          defaultValue={kind.value === defaultMethod ? defaultValue : undefined}
          onChange={(r) => {
            // Called first with the start range when the picker mounts, then whenever an amount
            // changes.
            range.current = r;
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The minimum height keeps the unit row at 30 or more, so it does not collapse when it holds only
 * the empty View.
 */
const styles = StyleSheet.create({
  sheet: { height: px2dp(489) },
  body: { paddingHorizontal: px2dp(20), marginTop: px2dp(10) },
  kinds: { flexDirection: 'row', justifyContent: 'space-between', marginTop: px2dp(12) },
  kind: {
    width: px2dp(76),
    height: px2dp(32),
    borderRadius: px2dp(4),
    alignItems: 'center',
    justifyContent: 'center',
  },
  unitRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: px2dp(18),
    minHeight: 30,
  },
  pieceUnits: { flexDirection: 'row', alignItems: 'center' },
  radioRow: { flexDirection: 'row', gap: px2dp(8) },
});
