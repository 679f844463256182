import { useRef, useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { AppButton, type AppButtonProps } from './AppButton';
import { useCountDown } from './hooks/useCountDown';
import { Text } from './Text';
import { ButtonSizes, ButtonThemes, Colors } from './theme';

export type CountdownButtonProps = Omit<AppButtonProps, 'size' | 'onPress'> & {
  /** The action, typically sending the SMS code; a rejection returns the button to its title. */
  onPress?: () => Promise<unknown> | unknown;
  /** Length of the lock after a successful action, in seconds. */
  delayTime?: number;
};

type State = 'NONE' | 'LOADING' | 'DISABLED';

/** A small button that locks itself for a countdown after its action succeeds. */
export function CountdownButton({
  onPress,
  theme = 'obvious',
  disabled = false,
  delayTime = 30,
  testID = 'countdown-button',
  ...rest
}: CountdownButtonProps) {
  const [state, setState] = useState<State>('NONE');
  const busy = useRef(false);
  const { remain, startInterval } = useCountDown({
    time: delayTime,
    completeListener: () => setState('NONE'),
  });
  const look = ButtonThemes[theme];

  const press = async () => {
    if (busy.current || state !== 'NONE' || disabled) return;
    busy.current = true;
    setState('LOADING');
    try {
      await onPress?.();
      setState('DISABLED');
      startInterval();
    } catch {
      setState('NONE');
    } finally {
      busy.current = false;
    }
  };

  let content;
  if (state === 'LOADING') {
    content = (
      <ActivityIndicator
        testID={`${testID}-spinner`}
        size="small"
        color={theme === 'onlyFont' ? look.color : Colors.minor}
      />
    );
  } else if (state === 'DISABLED') {
    content = (
      <Text size={ButtonSizes.small.fontSize} color={look.color}>
        {`${remain}s`}
      </Text>
    );
  }

  return (
    <AppButton
      {...rest}
      testID={testID}
      size="small"
      theme={theme}
      disabled={disabled || state !== 'NONE'}
      onPress={press}
    >
      {content}
    </AppButton>
  );
}
