/** Where the platform layers report what went wrong; the app hands in its logger when it makes them. */
export type PlatformLog = (error: unknown, message: string) => void;
