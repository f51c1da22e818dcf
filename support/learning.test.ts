/*
 * Checks the built-in guides as data, then the lookup that finds a guide by id with its place and
 * successor.
 */
import { LESSONS, lessonAt } from './learning';

test('each guide has two to four sections with headings of its own, and an id fit for its address', () => {
  for (const lesson of LESSONS) {
    expect(lesson.id).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
    expect(lesson.sections.length).toBeGreaterThanOrEqual(2);
    expect(lesson.sections.length).toBeLessThanOrEqual(4);
    // A set drops duplicates, so a repeated heading makes it smaller than the list.
    expect(new Set(lesson.sections.map((section) => section.heading)).size).toBe(lesson.sections.length);
  }
  expect(new Set(LESSONS.map((lesson) => lesson.id)).size).toBe(LESSONS.length);
});

test('the safety guide names the emergency numbers and the town speed', () => {
  const text =
    lessonAt('securite')
      ?.lesson.sections.map((section) => section.text)
      .join(' ') ?? '';
  // Guards the figures against being lost in a rewording; a missing guide yields an empty text and
  // fails here too.
  for (const fact of ['17', '18', '15', '90 km/h']) expect(text).toContain(fact);
});

// First and last guide: adding, removing or moving one can change these rows.
test.each([
  ['bien-demarrer', 1, 'accepter-une-course'],
  ['documents', 7, null],
])('the guide %s is number %i, followed by %s', (id, position, next) => {
  const found = lessonAt(id);
  expect(found?.position).toBe(position);
  expect(found?.next?.id ?? null).toBe(next);
});

// The capitals show that the match is case-sensitive.
test.each([['inconnu'], [''], [null], ['BIEN-DEMARRER']])('no guide for %j', (id) => {
  expect(lessonAt(id)).toBeNull();
});
