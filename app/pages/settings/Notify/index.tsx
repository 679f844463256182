import { useEffect, useRef, useState } from 'react';
import { Platform, Switch } from 'react-native';

import { HeaderBar } from '../../../components/HeaderBar';
import { SafePage } from '../../../components/SafePage';
import { Colors } from '../../../components/theme';
import { alertStore } from '../../../services/alerts/alertStore';
import { isNotifyOn } from '../../../services/alerts/notifySwitch';
import { get, NOTIFY_TOGGLE_KEY, set } from '../../../services/storage';
import { SettingRowList } from '../../../components/SettingRowList';

/** The browser's switch draws an "on" thumb of its own colour unless told. */
const WEB_THUMB = Platform.OS === 'web' ? { activeThumbColor: '#fff' } : null;

/**
 * "通知与提醒": the one push-notice switch, kept under "NOTIFY_TOGGLE". Logged in, the page
 * then shows what the server's alert switch holds (`alertStore.syncSwitch`), so that the
 * switch never shows off while alerts are sent.
 */
export function Notify() {
  const [on, setOn] = useState(false);
  const shown = useRef(false);
  const flipped = useRef(false);

  useEffect(() => {
    let live = true;
    const show = (value: boolean | undefined) => {
      // A flip made before the value arrived wins over it.
      if (!live || flipped.current || value === undefined) return;
      shown.current = value;
      setOn(value);
    };
    get(NOTIFY_TOGGLE_KEY)
      .then(
        (stored) => show(isNotifyOn(stored)),
        () => undefined,
      )
      .then(() => alertStore.syncSwitch())
      .then(show, () => undefined);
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
