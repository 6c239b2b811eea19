/** The signed-in user's `Users` record as a plain map, empty when there is none. */
export type UserData = Record<string, unknown>;

/** What every routed page receives. */
export interface PageProps {
  userData: UserData;
}
