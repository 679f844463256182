import type { ScreenMap } from '../../services/navigation/types';
import { EditName } from './EditName';
import { EditProfessionalAdvantages } from './EditProfessionalAdvantages';
import { EditProjectExperience } from './EditProjectExperience';
import { EditSelfIntroduction } from './EditSelfIntroduction';
import { MyResume } from './MyResume';
import { PersonalInformation } from './PersonalInformation';

/** The screens of this group, by route name. */
export const resumeScreens: ScreenMap = {
  MyResume,
  PersonalInformation,
  EditName,
  EditSelfIntroduction,
  EditProjectExperience,
  EditProfessionalAdvantages,
};
