import type { AreaTexts } from '../area';
import type en from '../en/study';

// Hindi texts of the course catalogue tab and its cards.

const study: AreaTexts<typeof en> = {
  study: {
    courses: 'कोर्स',
    searchCourses: 'कोर्स खोजें...',
    noCourses: 'अभी कोई कोर्स उपलब्ध नहीं है।',
    general: 'सामान्य',
    course: 'कोर्स',
  },
};

export default study;
