// The language page: English or Spanish, the current one checked in green.
import { IonIcon } from '@ionic/react'
import { checkmark } from 'ionicons/icons'

import { useBlocState } from '../../bloc'
import { useShellServices } from '../../core/tavimo_mobile/shell_services'
import { useTexts } from '../../localizations/texts_context'
import { TavimoAppBar } from '../../ui/frame/tavimo_app_bar'
import { TavimoBackButton } from '../../ui/frame/tavimo_back_button'
import { TavimoList } from '../../ui/lists/tavimo_list'
import { TavimoListTile } from '../../ui/lists/tavimo_list_tile'
import { TavimoScaffold } from '../../ui/frame/tavimo_scaffold'
import '../settings/settings.css'

// Black at 40%, as on the settings page.
const LANGUAGE_DIVIDER = { color: 'rgba(0, 0, 0, 0.4)', thickness: 1 }

/**
 * Keeps no selection of its own. A tap only calls changeLocale, and the check moves once the
 * language holder publishes a configuration with the new locale.
 */
export function LanguageSelectScreen() {
  const texts = useTexts()
  const { language } = useShellServices()
  const state = useBlocState(language.holder)
  // Compared with the row codes by strict equality, so a value other than exactly 'en' or 'es'
  // leaves both rows unchecked.
  const locale = state.configuration.locale
  // Each code serves as React key, as the value compared with the current locale and as the
  // argument of changeLocale. Both rows render the check icon; the unselected one differs by its
  // hidden class and its label, so a screen reader hears the state as well.
  const rows = [
    { locale: 'en', title: texts.english },
    { locale: 'es', title: texts.spanish },
  ]
  return (
    <TavimoScaffold
      hideDrawer
      showBackground={false}
      appBar={
        <TavimoAppBar title={texts.language} leading={<TavimoBackButton />} showDefaultSubtitle={false} />
      }
    >
      <TavimoList className="settings-list">
        {rows.map((row) => (
          <TavimoListTile
            key={row.locale}
            title={row.title}
            trailing={
              <span
                role="img"
                aria-label={row.locale === locale ? texts.selectedLabel : texts.notSelectedLabel}
                className={`language-check ${row.locale === locale ? '' : 'language-check-hidden'}`}
              >
                <IonIcon icon={checkmark} aria-hidden="true" />
              </span>
            }
            onTap={() => language.changeLocale(row.locale)}
            divider={LANGUAGE_DIVIDER}
          />
        ))}
      </TavimoList>
    </TavimoScaffold>
  )
}
