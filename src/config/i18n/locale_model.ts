import { ChangeNotifier } from '../../shared/provider/change_notifier';
import { SpUtil } from '../../util/shared_preferences/shared_preferences_util';
import type { Locale } from './intl';

/** The language the user picked; null means the phone's languages decide. */
export class LocaleModel extends ChangeNotifier {
  locale: Locale | null;

  constructor() {
    super();
    const code = SpUtil.getLocaleLanguageCode();
    this.locale = code ? { languageCode: code } : null;
  }

  /** Only the language is kept for later starts; this run keeps the whole locale. */
  setLocale(locale: Locale): void {
    void SpUtil.setLocaleLanguageCode(locale.languageCode);
    this.locale = locale;
    this.notifyListeners();
  }
}
