/** The job seeker's own resume as `myResume` answers it. */
export interface CareerPreference {
  id: number;
  jobTypeCode?: string;
  jobTypeName?: string;
  salaryType?: number | null;
  salaryMin?: number | null;
  salaryMax?: number | null;
  salaryUnitName?: string | null;
  showStr?: string | null;
  hasSkillCert?: number | null;
  employmentPeriods?: number | null;
  employmentMethods?: number | null;
  proficiencyLevel?: number | null;
  staffComposition?: number | null;
  teamPeopleNumber?: number | null;
}

export interface CityRecord {
  cityName: string;
  cityCode: string;
}

export interface ProjectRecord {
  id: number;
  desc?: string;
  imgUrl?: string[];
}

export interface ResumeRecord {
  nickName?: string;
  sex?: number | null;
  age?: number | null;
  national?: string | null;
  workYearMin?: number | null;
  workYearMax?: number | null;
  score?: number;
  headImgUrl?: string | null;
  realNameStatus?: number;
  status?: number | null;
  jobTypeList?: { jobTypeCode: string; jobTypeName: string }[];
  cityList?: CityRecord[];
  careerPreferencesList?: CareerPreference[];
  resumeInfo?: string | null;
  projectExperienceList?: ProjectRecord[];
}
