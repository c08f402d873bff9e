// Course catalogue and course page hot paths: the visible list for one keystroke (search plus
// three chips over 2000 courses) and the lesson tree state of a 1000-lesson curriculum.
// Prints the median time of one computation over many runs.
import Module from 'node:module';
import { performance } from 'node:perf_hooks';

// The modules measured reach the settings and the store, which import React Native. Under Node
// those two are replaced by tiny stand-ins; nothing measured touches them.
const STUBS: Record<string, string> = {
  'react-native': 'module.exports = { Platform: { OS: "node", select: (o) => o.default } };',
  '@react-native-async-storage/async-storage':
    'const m = new Map(); module.exports = { default: { getItem: async (k) => m.get(k) ?? null, setItem: async (k, v) => void m.set(k, v), removeItem: async (k) => void m.delete(k) } };',
};
/**
 * The cast reaches two Module internals that Node's typings leave out: the resolver and the cache
 * of loaded modules.
 */
const moduleApi = Module as unknown as {
  _resolveFilename: (request: string, ...rest: unknown[]) => string;
  _cache: Record<string, unknown>;
};
/**
 * The original resolver is kept so that requests other than the two stubbed ones still resolve
 * normally.
 */
const resolve = moduleApi._resolveFilename;
// The hook has to be in place before anything requires a stubbed package, which is why main loads
// the services with import() instead of a static import that would run first.
moduleApi._resolveFilename = function (request: string, ...rest: unknown[]) {
  if (request in STUBS) {
    const id = `bench-stub:${request}`;
    // The stub is compiled on the first request and stored under its made-up id. Node looks up the
    // resolved name in this cache before it reads a file, so the id needs no file behind it, and
    // later requests share one instance.
    if (!moduleApi._cache[id]) {
      const stub = new Module(id);
      (stub as unknown as { _compile: (code: string, file: string) => void })._compile(STUBS[request], id);
      stub.loaded = true;
      moduleApi._cache[id] = stub;
    }
    return id;
  }
  return resolve.call(this, request, ...rest);
};

/**
 * Sorts a copy, so the caller's samples keep their order. Three samples give the one at index 1,
 * four give the mean of indexes 1 and 2, and an empty list gives NaN.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Each call receives its run number so that the work can vary its input. The count starts again at
 * 0 after the 20 unmeasured warm-up calls.
 */
function time(label: string, runs: number, budgetMs: number, work: (run: number) => unknown): void {
  for (let i = 0; i < 20; i += 1) work(i); // warm-up
  const samples: number[] = [];
  let sink = 0;
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    const result = work(i);
    samples.push(performance.now() - start);
    sink += Array.isArray(result) ? result.length : 0;
  }
  const ms = median(samples);
  // A median equal to the budget already counts as over. The verdict is only printed and does not
  // change the exit code.
  const verdict = ms < budgetMs ? `within ${budgetMs} ms` : `OVER ${budgetMs} ms`;
  console.log(`${label}: median ${ms.toFixed(3)} ms over ${runs} runs (${verdict})${sink < 0 ? '' : ''}`);
}

async function main() {
  const { INITIAL_FILTERS, filterCatalogue, prepareCatalogue } = await import('../services/courses');
  const { buildCurriculumTree, readCurriculum } = await import('../services/curriculum');

  const words = ['Maths', 'English', 'Science', 'Reasoning', 'General Knowledge', 'Sainik School', 'RMS', 'RIMC'];
  // The fields mix shapes on purpose of coverage: course 3 has the string id "3" and a class list,
  // course 4 the number 4, one class and the price "0.00". At 20 the test for 5 comes first, so
  // the price is "Free".
  const courses = Array.from({ length: 2000 }, (_, i) => ({
    id: i % 3 ? i : String(i),
    title: `${words[i % words.length]} ${i % 2 ? 'Class 6' : 'Class 9'} Batch ${i}`,
    category: i % 7 === 0 ? 'Subscription Pack' : words[(i + 3) % words.length],
    price: i % 5 === 0 ? 'Free' : i % 4 === 0 ? '0.00' : String(199 + i),
    class: i % 3 === 0 ? ['Class 6', 'Class 9'] : i % 2 ? 'Class 6' : 'Class 9',
    exam: i % 2 ? 'Sainik School, RMS' : ['RIMC'],
  }));
  // Normalised once per load, as the screen does.
  const entries = prepareCatalogue(courses);
  const typed = ['m', 'ma', 'mat', 'math', 'maths', 'maths c', 'maths cl', 'maths class'];
  time('catalogue filter, 2000 courses, one keystroke + 3 chips', 2000, 2, (run) =>
    filterCatalogue(entries, {
      ...INITIAL_FILTERS,
      search: typed[run % typed.length],
      type: 'Paid',
      classChip: 'Class 6',
      exam: 'Sainik School',
    }),
  );
  // Cutting to two letters leaves "m" for one run in eight and "ma" for the rest.
  time('catalogue filter, 2000 courses, one keystroke, chips on "All"', 2000, 2, (run) =>
    filterCatalogue(entries, { ...INITIAL_FILTERS, search: typed[run % typed.length].slice(0, 2) }),
  );
  time('catalogue normalise once per load, 2000 courses', 300, 16, () => prepareCatalogue(courses));

  // 10 sections x 10 chapters x 10 lessons, half of them completed, as JSON text from the service.
  const curriculumText = JSON.stringify(
    Array.from({ length: 10 }, (_, s) => ({
      id: `s${s}`,
      title: `Section ${s}`,
      children: Array.from({ length: 10 }, (_, c) => ({
        title: `Chapter ${c}`,
        children: Array.from({ length: 10 }, (_, l) => ({
          id: s * 100 + c * 10 + l,
          title: `Lesson ${l}`,
          type: ['video', 'pdf', 'quiz', 'live'][l % 4],
          isFree: l === 0 ? '1' : false,
          duration: '10 min',
        })),
      })),
    })),
  );
  // The even ids 0 to 998, matching lesson ids built as s * 100 + c * 10 + l.
  const completed = Array.from({ length: 500 }, (_, i) => i * 2);
  time('lesson tree state, 1000 lessons (parse + build)', 500, 16, () =>
    buildCurriculumTree(readCurriculum(curriculumText), completed, false),
  );
  // Parsed once outside the timer, so the next figure covers the tree build alone.
  const parsed = readCurriculum(curriculumText);
  time('lesson tree state, 1000 lessons (rebuild after a toggle)', 500, 16, () => buildCurriculumTree(parsed, completed, true));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
