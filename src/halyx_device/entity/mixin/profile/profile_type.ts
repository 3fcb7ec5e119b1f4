import { HalyxException } from '../../../../shared/exception/halyx_exception';

/** How a bike light is mounted; stored by member name in its paired-device record. */
export type ProfileType = 'defaultProfile' | 'front' | 'frontLeft' | 'frontRight' | 'leftOnly' | 'rightOnly' | 'rear' | 'rearLeft' | 'rearRight';
export const ProfileTypeMembers: readonly ProfileType[] = Object.freeze([
  'defaultProfile',
  'front',
  'frontLeft',
  'frontRight',
  'leftOnly',
  'rightOnly',
  'rear',
  'rearLeft',
  'rearRight',
]);

// Translation key, command code and the suffix of the light's report.
const table: Readonly<Record<ProfileType, readonly [string, string, string]>> = {
  defaultProfile: ['default', '00', ': Default'],
  front: ['front', '01', ': Front'],
  frontLeft: ['front.left', '02', ': FrontLeft'],
  frontRight: ['front.right', '03', ': FrontRight'],
  leftOnly: ['left.turn.signal.only', '07', ': LeftOnly'],
  rightOnly: ['right.turn.signal.only', '08', ': RightOnly'],
  rear: ['rear', '04', ': Rear'],
  rearLeft: ['rear.left', '05', ': RearLeft'],
  rearRight: ['rear.right', '06', ': RearRight'],
};

export const ProfileTypeExtension = Object.freeze({
  /** The translation key of its name. */
  profileName: (member: ProfileType): string => table[member][0],
  commandCode: (member: ProfileType): string => table[member][1],
  /** How the light reports it: "04: Rear". */
  commandString: (member: ProfileType): string => table[member][1] + table[member][2],
  /** What sets it: "PROFILE 04". */
  command: (member: ProfileType): string => `PROFILE ${table[member][1]}`,
  /** By member name or translation key, tried member by member in order. */
  fromName(text: string): ProfileType {
    const found = ProfileTypeMembers.find((m) => m === text || table[m][0] === text);
    if (!found) throw new HalyxException("ProfileType couldn't be determined");
    return found;
  },
  text: (member: ProfileType): string => `ProfileType.${member}`,
});

/** Where the light panel draws a bike light; never stored or sent. */
export type ProfileOrientation = 'front' | 'rear' | 'side';
export const ProfileOrientationMembers: readonly ProfileOrientation[] = Object.freeze(['front', 'rear', 'side']);
