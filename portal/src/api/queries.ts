/*
 * Wraps the officer endpoints in TanStack Query hooks. Reads go through `ask` with a schema and
 * are cached under a key whose first part names the data; useChange invalidates by that first
 * part. The officer's own entry under ME_KEY doubles as the session state, with null standing for
 * nobody signed in.
 */
import { AuditPageJson } from '@orvane/contract/wire/audit';
import { OfficerJson } from '@orvane/contract/wire/officer';
import {
  MapPointsJson,
  ReportCountsJson,
  ReportDetailJson,
  ReportPageJson,
} from '@orvane/contract/wire/officer_reports';
import { OfficerAnnouncementJson, OfficerContactJson } from '@orvane/contract/wire/public_data';
import {
  QueryCache,
  QueryClient,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import Type from 'typebox';
import { ApiFailure, ask, filterQuery, type ReportFilter } from './portal_api.ts';

const Announcements = Type.Array(OfficerAnnouncementJson);
const Contacts = Type.Array(OfficerContactJson);

export const ME_KEY = ['me'] as const;

/** A 401 anywhere means the session ended: the portal shows the sign-in page again. */
export function createQueryClient(): QueryClient {
  // The callback below uses `client` before this statement has finished, which works because it
  // runs only when a query fails, later on.
  const client: QueryClient = new QueryClient({
    queryCache: new QueryCache({
      onError: (error, query) => {
        if (error instanceof ApiFailure && error.status === 401 && query.queryKey[0] !== 'me')
          client.setQueryData(ME_KEY, null);
      },
    }),
    defaultOptions: {
      queries: {
        // `count` starts at 0, so a failing query is retried twice at most: a 503 is sent up to
        // three times, a 404 once. Status 0, an unreachable service or a misshapen answer, is
        // below 500 too and is not retried.
        retry: (count, error) => !(error instanceof ApiFailure && error.status < 500) && count < 2,
        refetchOnWindowFocus: false,
        staleTime: 15_000,
      },
    },
  });
  return client;
}

/** The signed-in officer, or null when nobody is. */
export function useMe() {
  return useQuery({
    queryKey: ME_KEY,
    queryFn: async () => {
      try {
        return await ask(OfficerJson, 'GET', '/officer/me');
      } catch (error) {
        // Being signed out is an answer here, not an error, so callers can tell it from a service
        // that fails.
        if (error instanceof ApiFailure && error.status === 401) return null;
        throw error;
      }
    },
  });
}

export function useReportPages(filter: ReportFilter) {
  return useInfiniteQuery({
    queryKey: ['reports', filter],
    initialPageParam: '',
    queryFn: ({ pageParam }) =>
      ask(ReportPageJson, 'GET', `/officer/reports${filterQuery(filter, { cursor: pageParam })}`),
    // undefined tells the query that there is no further page.
    getNextPageParam: (page) => page.nextCursor ?? undefined,
  });
}

/**
 * The key shares its first part with the report pages and the counts, so invalidating 'reports'
 * refreshes all three. A single report is cached under 'report' and needs naming separately.
 */
export function useMapPoints(filter: ReportFilter) {
  return useQuery({
    queryKey: ['reports', 'map', filter],
    queryFn: () => ask(MapPointsJson, 'GET', `/officer/reports/map${filterQuery(filter)}`),
  });
}

export function useReportCounts() {
  return useQuery({
    queryKey: ['reports', 'counts'],
    queryFn: () => ask(ReportCountsJson, 'GET', '/officer/reports/counts'),
  });
}

export function useReport(id: string) {
  return useQuery({
    queryKey: ['report', id],
    queryFn: () => ask(ReportDetailJson, 'GET', `/officer/reports/${encodeURIComponent(id)}`),
  });
}

export function useAnnouncements() {
  return useQuery({
    queryKey: ['announcements'],
    queryFn: () => ask(Announcements, 'GET', '/officer/announcements'),
  });
}

export function useContacts() {
  return useQuery({
    queryKey: ['contacts'],
    queryFn: () => ask(Contacts, 'GET', '/officer/contacts'),
  });
}

export function useAudit() {
  return useInfiniteQuery({
    queryKey: ['audit'],
    initialPageParam: '',
    queryFn: ({ pageParam }) =>
      ask(AuditPageJson, 'GET', `/officer/audit${pageParam ? `?before=${pageParam}` : ''}`),
    // A nextBefore of 0 would become "0", which is still truthy and so still sent as `before`.
    getNextPageParam: (page) => (page.nextBefore === null ? undefined : String(page.nextBefore)),
  });
}

/** A change made through the service; the lists it touches are read again afterwards. */
export function useChange<Input, Output>(
  send: (input: Input) => Promise<Output>,
  touches: readonly string[],
) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    // Awaiting the invalidation keeps the mutation pending until the lists on screen have been
    // read again. Callbacks passed to `mutate` run after this one.
    onSuccess: async () => {
      await Promise.all(touches.map((key) => client.invalidateQueries({ queryKey: [key] })));
    },
  });
}
