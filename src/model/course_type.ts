// Kinds of course and sort orders of the exam list. They live below src/page because the route
// table, the learning helpers and the home page name course kinds too.

/** The kind of a course, and of a course list. */
export enum CourseType {
  exam = 'exam',
  continuing = 'continuing',
  subject = 'subject',
  recommend = 'recommend',
  search = 'search',
}

export function courseTypeText(t: CourseType): string {
  return `CourseType.${t}`;
}

/** The exam list's sort order. */
export enum SortType {
  defaultType = 'defaultType',
  newType = 'newType',
  saleType = 'saleType',
}

export function sortTypeText(t: SortType): string {
  return `SortType.${t}`;
}

/** The value of the request parameter "sort". */
export function sortParam(t: SortType): string {
  switch (t) {
    case SortType.defaultType:
      return 'default';
    case SortType.newType:
      return 'new';
    case SortType.saleType:
      return 'sale';
  }
}
