import { useEffect, useState } from 'react';

import { callApi } from '../../../services/callApi';
import { usePickerResult } from '../../../services/navigation/pickerResults';
import type { PickerResults, ScreenProps } from '../../../services/navigation/types';
import { Fetch, isLoggedOut } from '../../../services/request';
import { JOB_TYPE_KEY } from '../../../services/storage';
import type { HistoryItem } from '../../../services/searchHistory';
import { HistorySearchPicker, type PickerSection } from '../SearchCity/HistorySearchPicker';
import { openingSections, searchedJobTypes } from '../SearchCity/pickerData';

async function searchJobTypes(searchKey: string): Promise<HistoryItem[]> {
  const answer = await Fetch('jobTypeInfo', { searchKey });
  return isLoggedOut(answer) ? [] : searchedJobTypes(answer);
}

/** Choose one job type: history, hot types and groups, or a search by name. */
export function SearchJobType({ route }: ScreenProps<'SearchJobType'>) {
  const params = route.params ?? {};
  const { handBack } = usePickerResult(route);
  const [sections, setSections] = useState<PickerSection[]>();

  useEffect(() => {
    callApi('jobTypeInfo', { type: 1 }, { loading: false, toastError: false }).then((answer) => {
      if (answer !== undefined && !isLoggedOut(answer)) {
        setSections(openingSections(answer, 'hotJobTypeList', 'jobTypeListV2'));
      }
    });
  }, []);

  return (
    <HistorySearchPicker
      historyKey={JOB_TYPE_KEY}
      historyLabel="name"
      itemLabel="name"
      defaultName="工种"
      defaultValue={params.defaultValue}
      sectionList={sections}
      searchFetch={searchJobTypes}
      // The lists hold the server's job-type records, each with its `name` and `code`.
      onChange={(jobType) => handBack(jobType as PickerResults['SearchJobType'])}
      testID="search-job-type"
    />
  );
}

export default SearchJobType;
