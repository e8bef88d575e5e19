import { ref, type Ref } from 'vue';
import type { Pagination } from './apiTypes';

/** The paging state of one list; each list answer replaces the whole value. */
export function usePagination(pageSize?: number): { pagination: Ref<Pagination> } {
  const pagination = ref<Pagination>({ total: 0, pages: 0, currentPage: 1, limit: pageSize });
  return { pagination };
}
