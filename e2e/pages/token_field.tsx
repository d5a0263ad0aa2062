// A test page for the end-to-end checks of the six-box token entry; not part of the app.
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import '../../src/themes/tavimo_theme.css'
import { TextEditingController } from '../../src/ui/fields/text_editing_controller'
import { TokenField } from '../../src/ui/fields/token_field'
import './test_page.css'

const controller = new TextEditingController()

function Page() {
  const [reports, setReports] = useState<string[]>([])
  // As the screens do: the reported value comes back as the field's value with each rebuild.
  const [value, setValue] = useState<string | null>(null)
  return (
    <div className="token-field-page">
      <div data-testid="field">
        <TokenField
          controller={controller}
          value={value}
          label="Value In"
          onChanged={(reported) => {
            setValue(reported)
            setReports((all) => [...all, reported])
          }}
        />
      </div>
      <input data-testid="source" defaultValue="654321" />
      <button onClick={() => setValue('')}>Reset</button>
      <ul data-testid="reports">
        {reports.map((report, index) => (
          // Markers made visible, so a test reads the value as text.
          <li key={index}>{report.replaceAll('\u200B', '_')}</li>
        ))}
      </ul>
    </div>
  )
}

const root = document.getElementById('root')
if (!root) throw new Error('The page has no root element.')
createRoot(root).render(<Page />)
