import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { HeaderBar } from '../../../components/HeaderBar';
import { SafePage } from '../../../components/SafePage';
import { goBack } from '../../../services/navigation';
import { cityStore, type City } from '../../../services/stores/cityStore';
import { CityIndexList } from './CityIndexList';

export type CityListParams = { selectListener?: (city: City) => void };

/** The city chooser: the tapped city goes to the opener's `selectListener`, then the page closes. */
export const CityPage = observer(function CityPage({ route }: { route: { params?: CityListParams } }) {
  useEffect(() => {
    void cityStore.load();
  }, []);

  return (
    <SafePage white testID="city-page">
      <HeaderBar />
      <CityIndexList
        data={cityStore.CityList}
        onPress={(city) => {
          route.params?.selectListener?.(city);
          goBack();
        }}
      />
    </SafePage>
  );
});
