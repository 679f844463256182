import { useEffect, useState } from 'react';

import { callApi } from '../../../services/callApi';
import { CITY_KEY } from '../../../services/storage';
import { Fetch, isLoggedOut } from '../../../services/request';
import type { HistoryItem } from '../../../services/searchHistory';
import { HistorySearchPicker, type PickerSection } from './HistorySearchPicker';
import { flatCities, openingSections } from './pickerData';

export interface SearchCityParams {
  selectListener?: (city: HistoryItem) => void;
  defaultValue?: HistoryItem;
  hideHistory?: boolean;
  placeholder?: string;
}

async function searchCities(searchKey: string): Promise<HistoryItem[]> {
  const answer = await Fetch('common_city_search', { searchKey });
  return isLoggedOut(answer) ? [] : flatCities(answer);
}

/** Choose one city: history, hot cities and groups, or a search by name. */
export function SearchCity({ route }: { route?: { params?: SearchCityParams } }) {
  const params = route?.params ?? {};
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
      onChange={(city) => params.selectListener?.(city)}
      testID="search-city"
    />
  );
}

export default SearchCity;
