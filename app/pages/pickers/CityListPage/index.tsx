import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { HeaderBar } from '../../../components/HeaderBar';
import { SafePage } from '../../../components/SafePage';
import { goBack } from '../../../services/navigation';
import { usePickerResult } from '../../../services/navigation/pickerResults';
import type { ScreenProps } from '../../../services/navigation/types';
import { cityStore } from '../../../services/stores/cityStore';
import { CityIndexList } from './CityIndexList';

/** The city chooser: the tapped city goes back to the opener, then the page closes. */
export const CityPage = observer(function CityPage({ route }: ScreenProps<'CityListPage'>) {
  const { handBack } = usePickerResult(route);
  useEffect(() => {
    void cityStore.load();
  }, []);

  return (
    <SafePage white testID="city-page">
      <HeaderBar />
      <CityIndexList
        data={cityStore.CityList}
        onPress={(city) => {
          handBack(city);
          goBack();
        }}
      />
    </SafePage>
  );
});
