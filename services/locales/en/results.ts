// English texts of a test's marks: the result after submission, sections, the qualifying
// verdict, passages and figures, and the section figures of the grades review and performance.

const results = {
  results: {
    passage: 'Read the passage',
    showPassage: 'Show passage',
    hidePassage: 'Hide passage',
    marks: 'Marks',
    marksOf: '{{marks}} / {{total}}',
    sections: 'Sections',
    section: 'Section',
    accuracy: 'Accuracy',
    timeSpent: 'Time',
    sectionRow: '{{name}}: {{marks}} of {{total}} marks, {{accuracy}}% accuracy',
    minimum: 'at least {{percent}}%',
    qualifies: 'Qualifies',
    notYet: 'Does not qualify yet',
    shortIn: 'Below the minimum in: {{sections}}',
    shortOverall: 'Below the overall minimum of {{percent}}%',
    waiting: 'Waiting to be graded',
    strongest: 'Strongest section',
    weakest: 'Weakest section',
    sectionShare: '{{percent}}% of the marks',
    bySection: 'Your sections',
    bySectionNote: 'Over all your graded attempts',
  },
};

export default results;
