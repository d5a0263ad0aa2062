// A test page for the end-to-end checks of the member EVV id field; not part of the app.
import { IonApp, IonContent, setupIonicReact } from '@ionic/react'
import '@ionic/react/css/core.css'
import '@ionic/react/css/normalize.css'
import '@ionic/react/css/structure.css'
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import { TavimoThemeProvider } from '../../src/themes/tavimo_theme_provider'
import { MemberEvvIdField, MemberType } from '../../src/ui/fields/member_evv_id_field'
import { FakeMemberLists, entries } from '../../src/ui/testing/member_lists_fixture'
import './test_page.css'

setupIonicReact({ mode: 'md' })

/**
 * Both configs hold the same values, so the field behaves alike whichever of the two it reads.
 */
const session = {
  currentAgencyConfig: { isFmsa: false, allowMemberEvvIdAutocomplete: true },
  agencyConfig: { isFmsa: false, allowMemberEvvIdAutocomplete: true },
}

/**
 * The autocomplete ids 3005 and 4100 are absent from the GPS members, so a test can tell from the
 * id alone which list an entry came from.
 */
const topLists = new FakeMemberLists({
  gpsMembers: entries(
    '3001 Maria Gonzalez',
    '3002 Robert Chen',
    '3003 Linda Patel',
    '3004 Ann Lee',
    '3006 Joe Park',
    '3007 Ola Nowak',
    '3008 Eve Stone',
  ),
  autocompleteMemberEvvIds: entries('3005', '4100'),
})
/**
 * A list of its own with ids in the 5000s, so nothing offered by the bottom field can be mistaken
 * for an entry of the top one.
 */
const bottomLists = new FakeMemberLists({
  tokenMemberEvvIds: entries('5001 Ida Moss', '5002 Tom Reed', '5003 Sue Kim'),
})

function Page() {
  const [events, setEvents] = useState<string[]>([])
  // As a screen does: the selection comes back to the field with each rebuild.
  const [selected, setSelected] = useState<number | null>(null)
  // The outer call fixes the label, the inner one takes the reported id: `log('done')(3001)` adds
  // "done 3001", and a null id adds "none". A report from the bottom field also sets `selected`,
  // though only the top field receives that value.
  const log = (kind: string) => (id: number | null) => {
    setSelected(id)
    // The updater form keeps both entries when two reports, such as a change and the end of
    // editing, arrive before the next render.
    setEvents((all) => [...all, `${kind} ${id ?? 'none'}`])
  }
  // The bottom field stands outside `IonContent`, so it keeps its place while the top field, the
  // event list and the spacer scroll.
  return (
    <div className="member-field-page">
      <IonContent className="member-field-page-content">
        <div data-testid="top-field">
          <MemberEvvIdField
            memberTypes={[MemberType.gps]}
            memberEvvId={selected}
            suggestWhileTyping
            onChanged={log('changed')}
            onEditingDone={log('done')}
            memberService={topLists}
            appCore={session}
          />
        </div>
        <ul data-testid="events">
          {events.map((event, index) => (
            <li key={index}>{event}</li>
          ))}
        </ul>
        <div className="member-field-page-spacer" />
      </IonContent>
      <div data-testid="bottom-field" className="member-field-page-bottom">
        <MemberEvvIdField
          memberTypes={[MemberType.token]}
          onChanged={log('bottom changed')}
          memberService={bottomLists}
          appCore={session}
        />
      </div>
    </div>
  )
}

const root = document.getElementById('root')
if (!root) throw new Error('The page has no root element.')
createRoot(root).render(
  <IonApp>
    <TavimoThemeProvider>
      <Page />
    </TavimoThemeProvider>
  </IonApp>,
)
