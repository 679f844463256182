/*
 * Shows the input controls in their main variants inside one gallery section. Most of them are
 * left to manage their own value; two pieces of local state make visible what the search controls
 * and the switch report back. The phone field, the countdown buttons and the text area report
 * nothing to this section.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { CountdownButton } from '../../../components/CountdownButton';
import { RadioButton, RadioGroup } from '../../../components/RadioGroup';
import { SearchBar, SearchInput } from '../../../components/SearchInput';
import { Text } from '../../../components/Text';
import { TextArea } from '../../../components/TextArea';
import { View } from '../../../components/View';
import { px2dp } from '../../../services/format';
import { Example, GallerySection } from './GallerySection';

/**
 * Both radio groups use these options and select by `value`, not by position, so the defaults 0
 * and 1 below name the first and the second entry.
 */
const ROLES = [
  { label: '求职', value: 0 },
  { label: '招聘', value: 1 },
];

/** Search inputs, the SMS countdown button, radio controls and the text area. */
export function InputSection() {
  // The search input and the search bar both write here, so the line under the first one shows
  // whichever reported last.
  const [reported, setReported] = useState('');
  // The switch is driven from here: its new value returns through `setAgreed`, and the text beside
  // it follows.
  const [agreed, setAgreed] = useState(false);
  // The failing countdown example returns a rejected promise from `onPress`, which is how a send
  // that did not succeed is shown to the button.
  return (
    <GallerySection title="输入控件" id="inputs">
      <Example label="搜索框（防抖 800 ms，可清除）">
        <View style={styles.wide}>
          <SearchInput
            placeholder="搜索工作内容/工种/城市"
            enabledDebounce
            debounceTime={800}
            showClear
            onEndEdit={setReported}
            testID="gallery-search-input"
          />
          <Text size={12} color="text_aide" testID="gallery-search-reported">
            {`上报：${reported || '（无）'}`}
          </Text>
        </View>
      </Example>
      <Example label="下划线输入框 / 不可用">
        <View style={styles.wide}>
          <SearchInput
            placeholder="请输入手机号"
            borderStyle="bottom"
            showSearchIcon={false}
            keyboardType="numeric"
            testID="gallery-phone-input"
          />
          <SearchInput placeholder="不可用" disabled testID="gallery-disabled-input" />
        </View>
      </Example>
      <Example label="搜索栏">
        <View style={styles.wide}>
          <SearchBar
            placeholder="搜索工作内容/工种/城市"
            onSearch={setReported}
            testID="gallery-search-bar"
          />
        </View>
      </Example>
      <Example label="验证码按钮：可用 / 不可用">
        <CountdownButton title="获取验证码" theme="onlyFont" testID="gallery-countdown" />
        <CountdownButton title="获取验证码" theme="onlyFont" disabled testID="gallery-countdown-disabled" />
        <CountdownButton
          title="发送失败"
          onPress={() => Promise.reject(new Error('失败'))}
          testID="gallery-countdown-fail"
        />
      </Example>
      <Example label="单选组 / 标签单选 / 开关">
        <RadioGroup options={ROLES} defaultValue={0} testID="gallery-radio-group" />
        <RadioGroup options={ROLES} defaultValue={1} theme="onlyContain" testID="gallery-radio-chips" />
        <RadioButton value={agreed} onChangeValue={setAgreed} testID="gallery-radio-button" />
        <Text size={12} color="text_minor">
          {agreed ? '已同意' : '未同意'}
        </Text>
      </Example>
      <Example label="多行输入（最多 200 字）">
        <View style={styles.wide}>
          <TextArea
            placeholder="请输入自我介绍"
            maxLength={200}
            defaultValue="踏实肯干，有五年木工经验。"
            testID="gallery-text-area"
          />
        </View>
      </Example>
    </GallerySection>
  );
}

/**
 * An example lays its children out in a wrapping row; the full width gives an input a line to
 * itself.
 */
const styles = StyleSheet.create({
  wide: { width: '100%', gap: px2dp(8) },
});
