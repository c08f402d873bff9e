// English texts of the course catalogue tab and its cards.

const study = {
  study: {
    courses: 'Courses',
    searchCourses: 'Search courses...',
    noCourses: 'No courses available right now.',
    general: 'General',
    course: 'Course',
  },
};

export default study;
