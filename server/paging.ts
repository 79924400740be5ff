// One page of a list in the platform's paging form (pages counted from 1).

export interface Page<T> {
  data: T[];
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
}

export function paged<T>(rows: readonly T[], page: number, perPage: number): Page<T> {
  const lastPage = Math.max(1, Math.ceil(rows.length / perPage));
  return { data: rows.slice((page - 1) * perPage, page * perPage), current_page: page, last_page: lastPage, per_page: perPage, total: rows.length };
}
