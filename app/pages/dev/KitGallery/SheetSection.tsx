/*
 * Lets the user try three kinds of picker in one shared bottom sheet, plus the separate action
 * sheet. A button chooses which picker the sheet holds and then shows it; confirming a value
 * stores it in state and hides the sheet. The stored values appear in the example labels and are
 * passed back in when a picker is opened again.
 */
import { useRef, useState, type ReactNode } from 'react';

import { AppButton } from '../../../components/AppButton';
import {
  BottomSheet,
  type BottomSheetHandle,
  DateSheet,
  OptionSheet,
  useActionSheet,
  WheelSheet,
} from '../../../components/sheets';
import { Text } from '../../../components/Text';
import { toast } from '../../../services/toast';
import { Example, GallerySection } from './GallerySection';

type Opened = 'option' | 'wheel' | 'date';

/**
 * Each `value` must equal its position, because the label below reads `STATUS[status]`: choosing
 * value 1 shows the second entry.
 */
const STATUS = [
  { label: '离职-随时到岗', value: 0 },
  { label: '在职-月内到岗', value: 1 },
  { label: '在职-考虑机会', value: 2 },
];
const SALARY = ['3000元', '5000元', '8000元', '10000元', '15000元', '20000元'];

/** The bottom sheet with the option list, the label wheel and the date wheel, and the action sheet. */
export function SheetSection() {
  const sheet = useRef<BottomSheetHandle>(null);
  // Names the content of the sheet, not whether it is visible; it keeps its value after the sheet
  // is hidden.
  const [opened, setOpened] = useState<Opened>('option');
  const [status, setStatus] = useState(0);
  const [salary, setSalary] = useState('8000元');
  const [date, setDate] = useState('1990-06-15');
  const { showActionSheetWithOptions } = useActionSheet();

  // Sets the content and shows the sheet in the same handler, so React draws the chosen picker as
  // the sheet comes up.
  const open = (which: Opened) => {
    setOpened(which);
    sheet.current?.show();
  };
  // The ref is null until the sheet is mounted, in which case the call does nothing.
  const close = () => sheet.current?.hide();

  let content: ReactNode;
  if (opened === 'option') {
    content = (
      <OptionSheet
        data={STATUS}
        defaultValue={status}
        onPress={(option) => {
          setStatus(option.value);
          close();
        }}
        onClose={close}
        testID="gallery-option-sheet"
      />
    );
  } else if (opened === 'wheel') {
    content = (
      <WheelSheet
        title="期望薪资"
        data={SALARY}
        value={salary}
        onPress={(entry) => {
          // The wheel's entry is turned into a string, because the salary state holds text.
          setSalary(String(entry));
          close();
        }}
        onClose={close}
        testID="gallery-wheel-sheet"
      />
    );
  } else {
    content = (
      <DateSheet
        title="出生日期"
        date={date}
        onPress={(picked) => {
          setDate(picked);
          close();
        }}
        onClose={close}
        testID="gallery-date-sheet"
      />
    );
  }

  // Index 2 is the cancel entry and must match its place in `options`. Cancel and an undefined
  // index are ignored; index 0 is reported as item 1.
  const actionSheet = () =>
    showActionSheetWithOptions({ options: ['从相册选择', '拍照', '取消'], cancelButtonIndex: 2 }, (index) => {
      if (index !== undefined && index !== 2) toast.show(`选择了第 ${index + 1} 项`);
    });

  // The sheet sits beside the examples rather than in one, since all three buttons share it.
  return (
    <GallerySection title="底部弹层" id="sheets">
      <Example label={`选项：${STATUS[status].label}`}>
        <AppButton
          title="求职状态"
          size="unnoticed"
          theme="unnoticed"
          onPress={() => open('option')}
          testID="gallery-open-option"
        />
      </Example>
      <Example label={`滚轮：${salary}`}>
        <AppButton
          title="期望薪资"
          size="unnoticed"
          theme="unnoticed"
          onPress={() => open('wheel')}
          testID="gallery-open-wheel"
        />
      </Example>
      <Example label={`日期：${date}`}>
        <AppButton
          title="出生日期"
          size="unnoticed"
          theme="unnoticed"
          onPress={() => open('date')}
          testID="gallery-open-date"
        />
      </Example>
      <Example label="操作菜单">
        <AppButton
          title="上传图片"
          size="unnoticed"
          theme="unnoticed"
          onPress={actionSheet}
          testID="gallery-open-action-sheet"
        />
        <Text size={12} color="text_aide">
          从相册选择 / 拍照 / 取消
        </Text>
      </Example>
      <BottomSheet ref={sheet} isSafe testID="gallery-bottom-sheet">
        {content}
      </BottomSheet>
    </GallerySection>
  );
}
