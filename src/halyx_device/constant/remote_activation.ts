/** The turn signal chosen on the on-screen remote. */
export type RemoteActivation = 'none' | 'left' | 'right';
export const RemoteActivationMembers: readonly RemoteActivation[] = Object.freeze(['none', 'left', 'right']);

export const RemoteActivationExtension = Object.freeze({
  text: (member: RemoteActivation): string => `RemoteActivation.${member}`,
});
