import { useEffect, useState } from 'react';

import { callApi } from '../../../services/callApi';
import { usePickerResult } from '../../../services/navigation/pickerResults';
import type { PickerResults, ScreenProps } from '../../../services/navigation/types';
import { CITY_KEY } from '../../../services/storage';
import { Fetch, isLoggedOut } from '../../../services/request';
import type { HistoryItem } from '../../../services/searchHistory';
import { HistorySearchPicker, type PickerSection } from './HistorySearchPicker';
import { flatCities, openingSections } from './pickerData';

async function searchCities(searchKey: string): Promise<HistoryItem[]> {
  const answer = await Fetch('common_city_search', { searchKey });
  return isLoggedOut(answer) ? [] : flatCities(answer);
}

/** Choose one city: history, hot cities and groups, or a search by name. */
export function SearchCity({ route }: ScreenProps<'SearchCity'>) {
  const params = route.params ?? {};
  const { handBack } = usePickerResult(route);
  const [sections, setSections] = useState<PickerSection[]>();

  useEffect(() => {
    callApi('common_city_search', undefined, { loading: false, toastError: false }).then((answer) => {
      if (answer !== undefined && !isLoggedOut(answer))
        setSections(openingSections(answer, 'hotCityList', 'cityList'));
    });
  }, []);

  return (
    <HistorySearchPicker
      historyKey={CITY_KEY}
      historyLabel="cityName"
      itemLabel="cityName"
      defaultName="城市"
      defaultValue={params.defaultValue}
      hideHistory={params.hideHistory}
      placeholder={params.placeholder}
      sectionList={sections}
      searchFetch={searchCities}
      // The lists hold the server's city records, each with its `cityName` and `cityCode`.
      onChange={(city) => handBack(city as PickerResults['SearchCity'])}
      testID="search-city"
    />
  );
}

export default SearchCity;
