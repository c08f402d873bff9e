import { request, type ServiceResult } from './api';
import { isPlainObject, number, text } from './records/fields';

// Where the student stands at each full mock, as the service counts it over every student's
// first attempt (it answers only mocks that 30 or more students have taken).

export type StandingFigure = { count: number; betterThan: number };
export type SectionStanding = StandingFigure & { id: string; name: string; name_hi?: string };
export type MockStanding = StandingFigure & { quizId: string; title: string; title_hi?: string; sections: SectionStanding[] };

function figure(value: Record<string, unknown>): StandingFigure | null {
  const count = number(value.count);
  const betterThan = number(value.betterThan);
  if (count === undefined || betterThan === undefined || count <= 0 || betterThan < 0 || betterThan > 100) return null;
  return { count, betterThan };
}

/** The standings of an answer to "standing"; null when the service did not answer. */
export function readStandings(answer: ServiceResult | null | undefined): MockStanding[] | null {
  if (!answer || answer.success !== true || !Array.isArray(answer.data)) return null;
  const standings: MockStanding[] = [];
  for (const raw of answer.data) {
    if (!isPlainObject(raw)) continue;
    const overall = figure(raw);
    const quizId = text(raw.quizId);
    if (!overall || quizId === undefined) continue;
    const sections = (Array.isArray(raw.sections) ? raw.sections : []).flatMap((section): SectionStanding[] => {
      if (!isPlainObject(section)) return [];
      const shown = figure(section);
      const name = text(section.name);
      if (!shown || !name) return [];
      const nameHi = text(section.name_hi);
      return [{ id: text(section.id) ?? name, name, ...(nameHi ? { name_hi: nameHi } : {}), ...shown }];
    });
    const titleHi = text(raw.title_hi);
    standings.push({ quizId, title: text(raw.title) ?? '', ...(titleHi ? { title_hi: titleHi } : {}), ...overall, sections });
  }
  return standings;
}

export const getStandings = () => request('standing');
