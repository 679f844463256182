import { useEffect, useRef, useState } from 'react';
import { Platform, Switch } from 'react-native';

import { HeaderBar } from '../../../components/HeaderBar';
import { SafePage } from '../../../components/SafePage';
import { Colors } from '../../../components/theme';
import { alertStore } from '../../../services/alerts/alertStore';
import { get, NOTIFY_TOGGLE_KEY, set } from '../../../services/storage';
import { SettingRowList } from '../../../components/SettingRowList';

/** The browser's switch draws an "on" thumb of its own colour unless told. */
const WEB_THUMB = Platform.OS === 'web' ? { activeThumbColor: '#fff' } : null;

/** The stored preference: on only when the record's `status` is true. */
export function isNotifyOn(stored: unknown): boolean {
  return typeof stored === 'object' && stored !== null && (stored as { status?: unknown }).status === true;
}

/** "通知与提醒": the one push-notice switch, kept under "NOTIFY_TOGGLE". */
export function Notify() {
  const [on, setOn] = useState(false);
  const shown = useRef(false);
  const flipped = useRef(false);

  useEffect(() => {
    let live = true;
    get(NOTIFY_TOGGLE_KEY).then(
      (stored) => {
        // A flip made before the stored value arrived wins over it.
        if (!live || flipped.current) return;
        shown.current = isNotifyOn(stored);
        setOn(shown.current);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  // Each flip inverts what is shown, even two flips before the switch has redrawn.
  const flip = () => {
    flipped.current = true;
    shown.current = !shown.current;
    setOn(shown.current);
    void set(NOTIFY_TOGGLE_KEY, { status: shown.current });
    void alertStore.setSwitch(shown.current);
  };

  return (
    <SafePage white testID="notify">
      <HeaderBar title="通知与提醒" bottomLine testID="notify-header" />
      <SettingRowList
        options={[
          {
            title: '推送通知',
            ignoreLogin: true,
            hideIcon: true,
            rightComponent: (
              <Switch
                testID="notify-switch"
                value={on}
                onValueChange={flip}
                trackColor={{ true: Colors.theme, false: Colors.line }}
                thumbColor="#fff"
                {...WEB_THUMB}
              />
            ),
          },
        ]}
      />
    </SafePage>
  );
}

export default Notify;
