/*
 * Keeps a bike light's mounting profile, sends changes to the light and reads back what the light
 * reports. `setProfile` stores, writes and notifies at once, without waiting for an answer.
 * `readProfile` sends a query through `stateRead`, and `parseProfileReply` decides which reply
 * text counts and updates the same field.
 */
import { HalyxDevice } from '../../base/halyx_device';
import type { AbstractConstructor } from '../light_settings/light_settings_base_mixin';
import { ProfileTypeExtension, ProfileTypeMembers, type ProfileType } from './profile_type';
import { defineFeature } from '../define_feature';

export const PROFILE_READ_TIMEOUT_MS = 20_000;
const PROFILE_QUERY = 'PROFILE ??';

export interface ProfileSettingFeature {
  profileType: ProfileType;
  setProfile(profile: ProfileType): Promise<void>;
  readProfile(): Promise<void>;
}

const brand = defineFeature<ProfileSettingFeature>('ProfileSetting');

/** The light's report of its profile, or null for any other text. The default profile counts as rear. */
export function parseProfileReply(text: string | null): ProfileType | null {
  // The shortest report is "04: Rear" with 8 characters, so "4: Rear" with 7 is turned away before
  // the lookup. Longer texts still have to match a report exactly.
  const shortest = Math.min(...ProfileTypeMembers.map((m) => ProfileTypeExtension.commandString(m).length));
  if (text === null || text.length < shortest) return null;
  const found = ProfileTypeMembers.find((m) => ProfileTypeExtension.commandString(m) === text);
  if (!found) return null;
  return found === 'defaultProfile' ? 'rear' : found;
}

/** Where a bike light is mounted: sent as "PROFILE <code>", read back at connection. */
export function ProfileSettingMixin<B extends AbstractConstructor<HalyxDevice>>(Base: B) {
  abstract class ProfileSetting extends Base implements ProfileSettingFeature {
    /**
     * Front holds until a profile is set or a report is read.
     */
    profileType: ProfileType = 'front';

    setProfile(profile: ProfileType): Promise<void> {
      this.profileType = profile;
      this.write(ProfileTypeExtension.command(profile));
      this.notifyListeners();
      return Promise.resolve();
    }

    readProfile(): Promise<void> {
      return this.stateRead(this.response, {
        feature: 'profile settings',
        query: PROFILE_QUERY,
        timeoutMs: PROFILE_READ_TIMEOUT_MS,
        // Returning false passes over a text that is no profile report, so the read keeps waiting;
        // true ends it.
        onReply: (text) => {
          const profile = parseProfileReply(text);
          if (profile === null) return false;
          // A report equal to the stored profile still ends the read but notifies nobody.
          // Otherwise the field is set first, so listeners see the new value.
          if (profile !== this.profileType) {
            this.profileType = profile;
            this.notifyListeners();
          }
          return true;
        },
      });
    }
  }
  return brand.mark(ProfileSetting);
}

export const hasProfileSetting = brand.guard;
