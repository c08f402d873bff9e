// Dashboard hot paths: course progress of every enrolled course, and the featured row with its
// class filter. Prints the median time of one full computation over many runs.
import { performance } from 'node:perf_hooks';

import { courseProgress, featuredItems, filterByClass, parseCompletedKeys, type Item } from '../services/dashboard';

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function time(label: string, runs: number, work: () => unknown): void {
  for (let i = 0; i < 5; i += 1) work(); // warm-up
  const samples: number[] = [];
  let sink = 0;
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    const result = work();
    samples.push(performance.now() - start);
    sink += Array.isArray(result) ? result.length : Number(result) || 0;
  }
  const ms = median(samples);
  console.log(`${label}: median ${ms.toFixed(3)} ms over ${runs} runs${ms < 16 ? '' : '  (over one frame)'}${sink < 0 ? '' : ''}`);
}

// 200 enrolled courses, 300 lessons each (3 sections x 10 chapters x 10 lessons), 100 completed keys.
const COURSES = 200;
const enrolled = Array.from({ length: COURSES }, (_, c) => {
  const curriculum = Array.from({ length: 3 }, (_, s) => ({
    type: 'section',
    title: `Section ${s}`,
    children: Array.from({ length: 10 }, (_, ch) => ({
      type: 'chapter',
      title: `Chapter ${ch}`,
      children: Array.from({ length: 10 }, (_, l) => ({
        id: `c${c}-s${s}-ch${ch}-l${l}`,
        type: 'video',
        title: `Lesson ${l}`,
      })),
    })),
  }));
  const keys = Array.from({ length: 100 }, (_, k) => `c${c}-s${k % 3}-ch${Math.floor(k / 10) % 10}-l${k % 10}`);
  return { id: c, curriculum, curriculumText: JSON.stringify(curriculum), stored: JSON.stringify(keys) };
});

time('course progress, 200 courses x 300 lessons, 100 completed keys (curriculum as lists)', 200, () =>
  enrolled.map((course) => courseProgress(course.curriculum, parseCompletedKeys(course.stored))),
);
time('course progress, same, curriculum as JSON text', 100, () =>
  enrolled.map((course) => courseProgress(course.curriculumText, parseCompletedKeys(course.stored))),
);
// Most of the JSON-text case is the parse itself, which runs once per load, never on render.
time('  of which JSON.parse of the 200 curriculum texts alone', 100, () => enrolled.map((course) => JSON.parse(course.curriculumText)));

// 2000 courses (about half featured) with mixed class fields, and 200 bundles.
const classes = ['Class 4', 'Class 5', 'Class 6', 'Class 9'];
const courses: Item[] = Array.from({ length: 2000 }, (_, i) => ({
  id: i,
  title: `Course ${i}`,
  showOnHome: i % 2 === 0 ? '1' : i % 3 === 0 ? true : 0,
  visibility: i % 17 === 0 ? 'Draft' : 'Public',
  status: i % 19 === 0 ? 'Inactive' : 'Active',
  class: i % 4 === 0 ? `${classes[i % 4]}, ${classes[(i + 1) % 4]}` : undefined,
  selectedClasses: i % 4 !== 0 ? JSON.stringify([classes[i % 4]]) : undefined,
  price: i % 5 === 0 ? '0' : String(100 + i),
}));
const bundles: Item[] = Array.from({ length: 200 }, (_, i) => ({
  id: `b${i}`,
  showOnHome: true,
  status: i % 10 === 0 ? 'Draft' : 'Published',
  class: classes[i % 4],
}));

time('featured list + class filter, 2000 courses (built once per load, then filtered)', 500, () =>
  filterByClass(featuredItems(courses, bundles), 'Class 6'),
);
const prepared = featuredItems(courses, bundles);
time('class filter alone on the prepared featured list (what a pill tap costs)', 2000, () => filterByClass(prepared, 'Class 6'));
