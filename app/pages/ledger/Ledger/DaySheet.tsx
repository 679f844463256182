import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { AppButton } from '../../../components/AppButton';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';
import { ledgerStore, yuan, type LedgerEntry } from '../../../services/ledger';
import { statementLine } from '../../../services/ledger/statement';
import { toast } from '../../../services/toast';
import { ConflictCard } from './ConflictCard';
import { emptyForm, fieldsOf, formOf, type AmountChoice, type DayForm } from './dayForm';

const CHOICES: { label: string; value: AmountChoice }[] = [
  { label: '半天', value: 0.5 },
  { label: '1天', value: 1 },
  { label: '1.5天', value: 1.5 },
  { label: '2天', value: 2 },
  { label: '按小时', value: 'hours' },
];

function Chip({
  label,
  on,
  onPress,
  testID,
}: {
  label: string;
  on: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      onPress={onPress}
      style={[styles.chip, on && styles.chipOn]}
      testID={testID}
    >
      <Text size={13} color={on ? 'theme' : 'text_main'}>
        {label}
      </Text>
    </Pressable>
  );
}

function Field(props: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
  numeric?: boolean;
  placeholder?: string;
  onEndEditing?: () => void;
}) {
  return (
    <View style={styles.field}>
      <Text size={13} color="text_minor" style={styles.fieldLabel}>
        {props.label}
      </Text>
      <TextInput
        value={props.value}
        onChangeText={props.onChangeText}
        onEndEditing={props.onEndEditing}
        onBlur={props.onEndEditing}
        keyboardType={props.numeric ? 'decimal-pad' : 'default'}
        placeholder={props.placeholder}
        placeholderTextColor={Colors.text_aide}
        style={styles.input}
        testID={props.testID}
      />
    </View>
  );
}

export interface DaySheetProps {
  date: string;
  /** Projects to pick from: jobs contacted, then projects used before. */
  suggestions: string[];
  onClose: () => void;
}

/** The entries of one day, and the form to add or change one. */
export const DaySheet = observer(function DaySheet({ date, suggestions, onClose }: DaySheetProps) {
  const dayEntries = ledgerStore.entries.filter((e) => e.date === date);
  const conflicts = ledgerStore.conflictsOn(date);
  const [editing, setEditing] = useState<string | undefined>(undefined);
  const [form, setForm] = useState<DayForm>(() => {
    const project = ledgerStore.projects()[0] ?? '';
    const wage = project ? ledgerStore.lastWage(project) : undefined;
    return emptyForm(project, wage ? yuan(wage) : '');
  });
  const patch = (change: Partial<DayForm>) => setForm((f) => ({ ...f, ...change }));

  const pickProject = (project: string) => {
    const wage = ledgerStore.lastWage(project);
    patch({ project, ...(wage ? { wage: yuan(wage) } : {}) });
  };
  const fillWage = () => {
    if (form.wage.trim()) return;
    const wage = ledgerStore.lastWage(form.project);
    if (wage) patch({ wage: yuan(wage) });
  };

  const edit = (entry: LedgerEntry) => {
    setEditing(entry.id);
    setForm(formOf(entry));
  };
  const save = () => {
    const fields = fieldsOf(form, date);
    if (typeof fields === 'string') return toast.show(fields);
    if (!ledgerStore.save(fields, editing)) return toast.show('登录后即可记工');
    toast.show('已保存');
    onClose();
  };
  const remove = (entry: LedgerEntry) => {
    ledgerStore.remove(entry.id);
    if (editing === entry.id) setEditing(undefined);
  };

  const projects = [...new Set([...ledgerStore.projects(), ...suggestions])].slice(0, 8);
  return (
    <View style={styles.sheet} testID="ledger-day-sheet">
      <View style={styles.head}>
        <Text size={16} weight="500">{`${Number(date.slice(5, 7))}月${Number(date.slice(8))}日`}</Text>
        <Pressable accessibilityRole="button" onPress={onClose} hitSlop={12} testID="ledger-sheet-close">
          <Text size={14} color="text_minor">
            取消
          </Text>
        </Pressable>
      </View>
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        {conflicts.map((c) => (
          <ConflictCard key={c.id} conflict={c} date={date} />
        ))}
        {dayEntries.map((entry) => (
          <View key={entry.id} style={styles.entry} testID={`ledger-entry-${entry.id}`}>
            <Text
              size={13}
              style={styles.grow}
            >{`${entry.project} ${statementLine(entry).replace(/^\S+ /, '')}`}</Text>
            <Pressable
              accessibilityRole="button"
              onPress={() => edit(entry)}
              hitSlop={8}
              testID={`ledger-edit-${entry.id}`}
            >
              <Text size={13} color="theme">
                编辑
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => remove(entry)}
              hitSlop={8}
              testID={`ledger-delete-${entry.id}`}
              style={styles.action}
            >
              <Text size={13} color="text_aide">
                删除
              </Text>
            </Pressable>
          </View>
        ))}
        <View style={styles.chips}>
          <Chip
            label="记工"
            on={form.kind === 'work'}
            onPress={() => patch({ kind: 'work' })}
            testID="ledger-kind-work"
          />
          <Chip
            label="已结"
            on={form.kind === 'pay'}
            onPress={() => patch({ kind: 'pay' })}
            testID="ledger-kind-pay"
          />
        </View>
        <Field
          label="项目/老板"
          value={form.project}
          onChangeText={(project) => patch({ project })}
          onEndEditing={fillWage}
          placeholder="选择或输入"
          testID="ledger-project"
        />
        {projects.length ? (
          <View style={styles.chips}>
            {projects.map((p, i) => (
              <Chip
                key={p}
                label={p}
                on={form.project.trim() === p}
                onPress={() => pickProject(p)}
                testID={`ledger-project-choice-${i}`}
              />
            ))}
          </View>
        ) : null}
        {form.kind === 'work' ? (
          <>
            <View style={styles.chips}>
              {CHOICES.map((c) => (
                <Chip
                  key={c.label}
                  label={c.label}
                  on={form.choice === c.value}
                  onPress={() => patch({ choice: c.value })}
                  testID={`ledger-amount-${c.value}`}
                />
              ))}
            </View>
            {form.choice === 'hours' ? (
              <Field
                label="小时数"
                value={form.hours}
                onChangeText={(hours) => patch({ hours })}
                numeric
                testID="ledger-hours"
              />
            ) : null}
            <Field
              label="加班（小时）"
              value={form.overtime}
              onChangeText={(overtime) => patch({ overtime })}
              numeric
              placeholder="没有可不填"
              testID="ledger-overtime"
            />
            <Field
              label="日工资（元）"
              value={form.wage}
              onChangeText={(wage) => patch({ wage })}
              numeric
              testID="ledger-wage"
            />
          </>
        ) : (
          <Field
            label="已结金额（元）"
            value={form.amount}
            onChangeText={(amount) => patch({ amount })}
            numeric
            testID="ledger-amount"
          />
        )}
        <Field
          label="备注"
          value={form.note}
          onChangeText={(note) => patch({ note })}
          placeholder="选填"
          testID="ledger-note"
        />
        <AppButton
          title={editing ? '保存修改' : '保存'}
          size="confirm"
          onPress={save}
          style={styles.save}
          testID="ledger-save"
        />
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: px2dp(12),
    borderTopRightRadius: px2dp(12),
    maxHeight: px2dp(560),
  },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: px2dp(14) },
  body: { paddingHorizontal: px2dp(14) },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: px2dp(8),
    borderBottomWidth: 1,
    borderBottomColor: Colors.line,
  },
  grow: { flex: 1 },
  action: { marginLeft: px2dp(14) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: px2dp(10) },
  chip: {
    paddingHorizontal: px2dp(12),
    minHeight: 32,
    justifyContent: 'center',
    borderRadius: px2dp(16),
    backgroundColor: Colors.aide,
    marginRight: px2dp(8),
    marginBottom: px2dp(6),
  },
  chipOn: { backgroundColor: Colors.minor },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Colors.line,
    minHeight: 44,
  },
  fieldLabel: { width: px2dp(110) },
  input: { flex: 1, fontSize: px2dp(14), color: Colors.text_main, paddingVertical: px2dp(8) },
  save: { marginVertical: px2dp(16), width: '100%' },
});
