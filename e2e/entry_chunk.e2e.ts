// The code the login page waits for: the entry chunk, the start and the views it loads at once, and
// what each of them imports statically. Every screen but login and home comes later, on the first
// navigation to it.
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { build, type Rollup } from 'vite'
import { afterAll, beforeAll, expect, it } from 'vitest'

interface ManifestChunk {
  file: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

let outDir: string
let manifest: Record<string, ManifestChunk>
let modulesByFile: Map<string, string[]>

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'entry-chunk-'))
  const result = await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } })
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[]
  modulesByFile = new Map(
    outputs
      .flatMap((output) => output.output)
      .filter((item): item is Rollup.OutputChunk => item.type === 'chunk')
      .map((chunk) => [chunk.fileName, chunk.moduleIds.map((id) => relative(process.cwd(), id))]),
  )
  manifest = JSON.parse(await readFile(join(outDir, '.vite', 'manifest.json'), 'utf8')) as typeof manifest
})

afterAll(async () => {
  await rm(outDir, { recursive: true, force: true })
})

// Loaded by the entry at once, side by side.
const startModules = ['src/core/tavimo_mobile/application_start.ts', 'src/core/tavimo_mobile/root_view.tsx']

// The manifest's keys of the chunks that hold the start and the views: the build groups each with
// what it imports, so a chunk is found by its modules and not by a key of its own.
function startChunks(): string[] {
  return startModules.map((id) => {
    const keys = Object.keys(manifest).filter((key) =>
      modulesByFile.get(manifest[key]?.file ?? '')?.includes(id),
    )
    expect(keys, id).toHaveLength(1)
    return keys[0]!
  })
}

// The entry's chunk, the start's and the views', and the chunks they import statically.
function loginPathFiles(): string[] {
  const keys = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || keys.has(key)) return
    keys.add(key)
    chunk.imports?.forEach(visit)
  }
  Object.entries(manifest)
    .filter(([key, chunk]) => chunk.isEntry || startChunks().includes(key))
    .forEach(([key]) => visit(key))
  return [...keys].flatMap((key) => manifest[key]?.file ?? [])
}

// Each module is in the build, so that a renamed one cannot pass unseen, and none is on the path.
function expectBuiltOffPath(ids: string[], onPath: string[]): void {
  expect(ids.filter((id) => ![...modulesByFile.values()].some((held) => held.includes(id)))).toEqual([])
  expect(ids.filter((id) => onPath.includes(id))).toEqual([])
}

it('keeps every screen but login and home off the path of the login page', () => {
  const screenFolders = loginPathFiles()
    .flatMap((file) => modulesByFile.get(file) ?? [])
    .map((id) => /^src\/screens\/([^/]+)\//.exec(id)?.[1])
    .filter((folder) => folder !== undefined)

  expect(new Set(screenFolders)).toEqual(new Set(['login']))
  const entry = Object.values(manifest).find((chunk) => chunk.isEntry)
  expect(startChunks().every((key) => entry?.dynamicImports?.includes(key))).toBe(true)
  expect(startChunks().filter((key) => entry?.imports?.includes(key))).toEqual([])
})

// The page names the path's code for the browser to fetch beside the entry; a name of a chunk that
// no longer exists would cost a request for nothing, and one left out would wait for the entry.
it("names on the page exactly the login path's chunks and their styles, each a built file", async () => {
  const html = await readFile(join(outDir, 'index.html'), 'utf8')
  const linked = (pattern: RegExp) => [...html.matchAll(pattern)].map((match) => match[1]!.replace(/^\//, ''))
  const scripts = [
    ...linked(/<script type="module" crossorigin src="([^"]+)"/g),
    ...linked(/<link rel="modulepreload" crossorigin href="([^"]+)"/g),
  ]
  const styles = linked(/<link rel="preload" as="style" crossorigin href="([^"]+)"/g)
  const pathStyles = Object.values(manifest)
    .filter((chunk) => loginPathFiles().includes(chunk.file) && !chunk.isEntry)
    .flatMap((chunk) => chunk.css ?? [])

  expect(new Set(scripts)).toEqual(new Set(loginPathFiles()))
  expect(scripts).toHaveLength(new Set(scripts).size)
  expect(new Set(styles)).toEqual(new Set(pathStyles))
  expect(styles.length).toBeGreaterThan(0)
  await Promise.all([...scripts, ...styles].map((file) => readFile(join(outDir, file))))
})

// The store opens while the views' code is still arriving: the start's chunks hold none of the views.
it("loads the start's code without the views' code", () => {
  const [start, views] = startChunks()
  const reached = new Set<string>()
  const visit = (key: string) => {
    if (reached.has(key) || !manifest[key]) return
    reached.add(key)
    manifest[key].imports?.forEach(visit)
  }
  visit(start!)
  const reachedModules = [...reached].flatMap((key) => modulesByFile.get(manifest[key]?.file ?? '') ?? [])

  expect(reached.has(views!)).toBe(false)
  expect(
    reachedModules.filter((id) => id.startsWith('src/ui/') || id.includes('node_modules/react-dom/')),
  ).toEqual([])
})

it('keeps the Spanish texts off the path of the login page, in a chunk of their own', () => {
  const spanish = 'src/localizations/app_localizations_es.ts'
  const spanishFiles = [...modulesByFile].filter(([, ids]) => ids.includes(spanish)).map(([file]) => file)

  expect(spanishFiles).toEqual([manifest[spanish]?.file])
  expect(manifest[spanish]?.isDynamicEntry).toBe(true)
  expect(loginPathFiles().filter((file) => spanishFiles.includes(file))).toEqual([])
})

it('keeps the signed-in shell, its navigator and the clock listeners off the path of the login page', () => {
  const shellModules = [
    'src/core/tavimo_mobile/signed_in_shell.tsx',
    'src/core/tavimo_mobile/core_navigator.tsx',
    'src/core/blocs/clock_blocs_listener.tsx',
  ]
  const onPath = loginPathFiles().flatMap((file) => modulesByFile.get(file) ?? [])

  expect(shellModules.filter((id) => onPath.includes(id))).toEqual([])
  expect(manifest['src/core/tavimo_mobile/signed_in_shell.tsx']?.isDynamicEntry).toBe(true)
})

it('keeps the clock and token holders and the services past the login page off its path', () => {
  const onPath = loginPathFiles().flatMap((file) => modulesByFile.get(file) ?? [])
  const holders = [
    'clock/clock_bloc.ts',
    'clock_in/clock_in_bloc.ts',
    'clock_out/clock_out_bloc.ts',
    'saved_task/saved_task_cubit.ts',
    'shift/shift_cubit.ts',
    'token_in/token_in_bloc.ts',
    'token_in_out/token_in_out_bloc.ts',
    'token_out/token_out_bloc.ts',
  ].map((file) => `src/core/blocs/${file}`)
  const later = [
    'src/core/tavimo_mobile/later_registration.ts',
    'src/core/tavimo_mobile/entry_page_registration.ts',
    'src/services/clock_service.ts',
    'src/services/member_service.ts',
  ]

  expectBuiltOffPath(holders, onPath)
  expect(later.filter((id) => onPath.includes(id))).toEqual([])
  expect(manifest['src/core/tavimo_mobile/later_registration.ts']?.isDynamicEntry).toBe(true)
})

// The store opens before the login page shows, which reads the saved language and the remembered
// user from it, so the store and the records stay on the path.
it('keeps the session core, the user service and the server client off the path of the login page', () => {
  const onPath = loginPathFiles().flatMap((file) => modulesByFile.get(file) ?? [])
  const session = [
    'src/services/app_core.ts',
    'src/services/user_service.ts',
    'src/services/error_log_service.ts',
    'src/api/api_service.ts',
    'src/api/api_client.ts',
    'src/api/http_client.ts',
  ]

  expectBuiltOffPath(session, onPath)
})

it.each(['home/home_screen.tsx', 'settings/settings_screen.tsx'])(
  'loads the screen %s in a chunk of its own',
  (file) => {
    expect(manifest[`src/screens/${file}`]?.isDynamicEntry).toBe(true)
  },
)

it('loads the map library only behind the map view, a chunk of its own', () => {
  const leafletFiles = [...modulesByFile]
    .filter(([, ids]) => ids.some((id) => id.includes('node_modules/leaflet/')))
    .map(([file]) => file)

  expect(leafletFiles).toEqual([manifest['src/ui/map/leaflet_map_view.ts']?.file])
  expect(manifest['src/ui/map/leaflet_map_view.ts']?.isDynamicEntry).toBe(true)
  expect(loginPathFiles().filter((file) => leafletFiles.includes(file))).toEqual([])
})

// The store opens before the login page with the model's definitions and the kinds that page reads;
// the other kinds' records, their bindings and what they import come with the later half.
it('keeps the later record kinds, their wire forms and the login answer storage off the path', () => {
  const onPath = loginPathFiles().flatMap((file) => modulesByFile.get(file) ?? [])
  const later = [
    'src/models/boxes/shift.ts',
    'src/models/boxes/activity.ts',
    'src/models/boxes/clock.ts',
    'src/models/boxes/error_log.ts',
    'src/models/boxes/member.ts',
    'src/repositories/session_repositories.ts',
    'src/models/boxes/bindings/shift_binding.ts',
    'src/models/boxes/bindings/entity_bindings.ts',
    'src/models/dtos/json_fields.ts',
    'src/core/authentication/login_answer_storage.ts',
    'src/core/blocs/open_visits.ts',
  ]
  const atOpen = [
    'src/store/open_store.ts',
    'src/models/boxes/model/entities_first.ts',
    'src/models/boxes/model/entities_last.ts',
    'src/models/boxes/bindings/login_bindings.ts',
    'src/models/boxes/user.ts',
    'src/models/boxes/user_configuration.ts',
  ]

  expectBuiltOffPath(later, onPath)
  expect(onPath.filter((id) => id.includes('node_modules/lossless-json/'))).toEqual([])
  expect(atOpen.filter((id) => !onPath.includes(id))).toEqual([])
})

// Shown only on the signed-in pages, so it comes with the signed-in shell's code.
it('keeps the drawer off the path of the login page, with the signed-in shell', () => {
  const onPath = loginPathFiles().flatMap((file) => modulesByFile.get(file) ?? [])
  const drawer = 'src/core/tavimo_mobile/tavimo_mobile_drawer.tsx'
  const shellFiles = [manifest['src/core/tavimo_mobile/signed_in_shell.tsx']?.file ?? '']
  manifest['src/core/tavimo_mobile/signed_in_shell.tsx']?.imports?.forEach((key) =>
    shellFiles.push(manifest[key]?.file ?? ''),
  )

  expect(onPath).not.toContain(drawer)
  expect(shellFiles.some((file) => modulesByFile.get(file)?.includes(drawer))).toBe(true)
})

// No page uses them before a sign-in: they come with the later half, and the platform waits for them.
it("keeps the platform's position, HTTP transport, images and links out off the path of the login page", () => {
  const onPath = loginPathFiles().flatMap((file) => modulesByFile.get(file) ?? [])
  const later = [
    'src/platform/position.ts',
    'src/platform/http_transport.ts',
    'src/platform/images.ts',
    'src/platform/external_link.ts',
    'src/platform/later_platform.ts',
    'src/platform/capacitor/capacitor_later_platform.ts',
    'src/platform/capacitor/capacitor_position_source.ts',
    'src/platform/capacitor/capacitor_http_transport.ts',
    'src/platform/capacitor/capacitor_external_link.ts',
  ]

  expectBuiltOffPath(later, onPath)
  expect(onPath.filter((id) => id.includes('node_modules/@capacitor/geolocation/'))).toEqual([])
  expect(onPath).toContain('src/platform/deferred_platform.ts')
})

// Nothing schedules or cancels a reminder before a sign-in, and the store opens with the login
// page's kinds; the phone's platform code loads only inside the app.
it("keeps the reminders, the records the login page does not read and the phone's platform code off the path of the login page", () => {
  const onPath = loginPathFiles().flatMap((file) => modulesByFile.get(file) ?? [])
  const later = [
    'src/platform/local_notifications.ts',
    'src/platform/capacitor/capacitor_local_notifications.ts',
    'src/services/local_notification_service.ts',
    'src/repositories/device_repositories.ts',
    'src/models/boxes/bindings/device_record_bindings.ts',
    'src/models/boxes/local_notification.ts',
    'src/models/boxes/last_position.ts',
    'src/models/boxes/supress_clock_in_warning_data_store.ts',
    'src/platform/capacitor/capacitor_platform.ts',
    'src/platform/capacitor/capacitor_crash_reporter.ts',
    'src/platform/capacitor/capacitor_push_messaging.ts',
  ]

  expectBuiltOffPath(later, onPath)
  expect(onPath.filter((id) => /node_modules\/(@capacitor|@capacitor-firebase)\//.test(id))).toEqual([])
  expect(onPath).toContain('src/models/boxes/bindings/single_row_bindings.ts')
})

// Each icon ships with the code that draws it, not all of them in one module on the login path.
it('keeps on the path of the login page only the icons that the login page and its frame draw', () => {
  const onPath = loginPathFiles().flatMap((file) => modulesByFile.get(file) ?? [])
  const icons = onPath.filter((id) => id.startsWith('\0ionicons-icon:')).map((id) => id.split(':')[1])
  const drawerIcons = [...modulesByFile.values()].flat().filter((id) => id.endsWith(':cloudUpload'))

  expect(onPath.filter((id) => id.includes('node_modules/ionicons/icons/'))).toEqual([])
  expect(new Set(icons)).toEqual(
    new Set(['chatbubble', 'ellipsisVertical', 'lockClosed', 'menu', 'person', 'pricetag']),
  )
  expect(drawerIcons).toHaveLength(1)
  expect(onPath).not.toContain('src/core/tavimo_mobile/drawer_icons.ts')
})

it("takes rxjs's ES2015 code, without the ES5 helpers", () => {
  const onPath = loginPathFiles().flatMap((file) => modulesByFile.get(file) ?? [])

  expect(onPath.some((id) => id.includes('node_modules/rxjs/dist/esm/'))).toBe(true)
  expect(onPath.filter((id) => id.includes('node_modules/rxjs/dist/esm5/'))).toEqual([])
})

// The login page only reads the store until a tap: the store opens to read, and its row writer, disk
// writer and query engine come after the page's first frame, with the later half of the registry.
it("keeps the store's writing and querying code off the path of the login page", () => {
  const onPath = loginPathFiles().flatMap((file) => modulesByFile.get(file) ?? [])
  const later = [
    'src/store/later_parts.ts',
    'src/store/row/row_writer.ts',
    'src/store/engine/disk.ts',
    'src/store/query/query.ts',
    'src/store/query/conditions.ts',
  ]

  expectBuiltOffPath(later, onPath)
  expect(onPath.filter((id) => id.includes('node_modules/flatbuffers/'))).toEqual([])
  expect(manifest['src/store/later_parts.ts']?.isDynamicEntry).toBe(true)
  expect(onPath).toContain('src/store/open_store.ts')
})
