// A font package's style sheet cut to some of its faces when built (see vite.config.ts).
declare module '*.css?faces=latin';
declare module '*.css?faces=other';
