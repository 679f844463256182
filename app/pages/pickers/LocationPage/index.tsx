import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { HeaderBar } from '../../../components/HeaderBar';
import { SafePage } from '../../../components/SafePage';
import { goBack } from '../../../services/navigation';
import { usePickerResult } from '../../../services/navigation/pickerResults';
import type { ScreenProps } from '../../../services/navigation/types';
import { cityStore } from '../../../services/stores/cityStore';
import { AreaColumn, type AreaColumnHandle } from './AreaColumn';
import {
  chooseCity,
  chooseDistrict,
  chooseProvince,
  columnsAfterCity,
  columnsAfterProvince,
  columnsFor,
  type Columns,
  type Selection,
} from './areaSelection';
import { CurrentLocationBar } from './CurrentLocationBar';

/** Province, city and district in three columns, with the located city on top. */
export const LocationPage = observer(function LocationPage({ route }: ScreenProps<'LocationPage'>) {
  const { defaultValue } = route.params ?? {};
  const { handBack } = usePickerResult(route);
  const tree = cityStore.LocationData;
  const [selection, setSelection] = useState<Selection | undefined>(defaultValue);
  const [columns, setColumns] = useState<Columns>(() => columnsFor(tree, defaultValue));
  const opened = useRef(tree.length > 0);
  const cityColumn = useRef<AreaColumnHandle>(null);
  const districtColumn = useRef<AreaColumnHandle>(null);

  useEffect(() => {
    void cityStore.load();
  }, []);

  // A tree that arrives after opening fills the columns of the previous choice once.
  useEffect(() => {
    if (opened.current || tree.length === 0) return;
    opened.current = true;
    setColumns(columnsFor(tree, defaultValue));
  }, [tree, defaultValue]);

  const confirm = () => {
    if (selection) handBack(selection);
    goBack();
  };

  return (
    <SafePage white testID="location-page">
      <HeaderBar confirm={confirm} />
      <CurrentLocationBar listener={(city) => handBack({ name: city.cityName, code: city.cityCode })} />
      <View style={styles.columns}>
        <AreaColumn
          testID="area-province"
          data={tree}
          defaultValue={{ cityCode: defaultValue?.provinceCode }}
          onPress={(node) => {
            setSelection(chooseProvince(node));
            setColumns((c) => columnsAfterProvince(c, node));
            cityColumn.current?.clear();
            districtColumn.current?.clear();
          }}
        />
        <AreaColumn
          ref={cityColumn}
          testID="area-city"
          data={columns.cities}
          defaultValue={{ cityCode: defaultValue?.cityCode }}
          onPress={(node) => {
            setSelection((s) => chooseCity(s, node));
            setColumns((c) => columnsAfterCity(c, node));
            districtColumn.current?.clear();
          }}
        />
        <AreaColumn
          ref={districtColumn}
          testID="area-district"
          data={columns.districts}
          defaultValue={{ cityCode: defaultValue?.districtCode }}
          onPress={(node) => setSelection((s) => chooseDistrict(s, node))}
        />
      </View>
    </SafePage>
  );
});

const styles = StyleSheet.create({
  columns: { flex: 1, flexDirection: 'row', backgroundColor: '#fff' },
});
