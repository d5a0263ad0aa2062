/*
 * Holds the app's own Spanish wording as a single object, separate from the server texts that
 * ConfigurableTranslationLoader files. Fixed wording is a plain string, a sentence built around a
 * runtime value is a function returning the finished string, and memberNotRecognized and
 * invalidTokenValue are arrays of pieces that make sense only in their given order. Nothing here
 * picks the language: LocalizationsRoot asks for the texts of a locale and hands them to the
 * components below it. The object keeps no changing state; pluralFormOf and formatDecimal cache
 * their Intl objects per language in their own module.
 */
import type { AppLocalizations } from './app_localizations'
import { formatDecimal, pluralFormOf } from './number_rules'

/**
 * The annotation makes the type checker reject a required entry that is missing or a key that is
 * misspelt, so the interface and this object change together. The functions below don't read
 * localeName but pass 'es' to the number rules themselves, so a catalogue copied from this one
 * needs both changed. Numbers inside fixed strings are wording only: temperatureRange names 85 and
 * 105 but checks nothing, and Error #304 is written out in both noInternetConnection and
 * learnedLocationNoInternetConnection, so changing it takes two edits.
 */
export const appLocalizationsEs: AppLocalizations = {
  localeName: 'es',

  ok: 'OK',
  error: 'Error',
  cancel: 'Cancelar',
  confirmation: 'Confirmacion',
  clear: 'Borrar',
  confirmClearLogin: 'Esto lo desconectará. ¿Te gustaría continuar?',
  agencyId: 'ID De Agencia',
  message: 'Mensaje',
  clockOut: 'Terminar Turno',
  learnedLocation: 'Ubicación Adquirida',
  unknownServerError:
    'Ha ocurrido un error en la conexión. Por favor notifiquelo a su Agencia. Gracias. Error #500',
  submittedCondition: 'Condición Enviada',
  submittedAttendantCondition: 'Cambio en la Condición del Asistente ha sido enviada.',
  updateMemberLearnedLocationTitle: 'Actualizar Informacion del miembro',
  updateMemberLearnedLocationMessage:
    'Esta acción reemplazara las coordenadas GPS del miembro en Tavimo. Desea continuar?',
  missingAllTasksErrorMessage: 'Todas las tareas están incompletos o falta una razón.',
  // The distance must already be in feet: "ft" is part of the sentence and nothing converts the
  // number. formatDecimal writes it the Spanish way, with points between thousands, a decimal
  // comma and at most three decimals, so 12345.6789 reads "12.345,679 ft". This is the one entry
  // that formats its number; serviceLocationOutsideRange puts maxRadius in as it comes, so a
  // fraction there would show a decimal point.
  learnedLocationDistanceWarningMessage: (distance) =>
    `La distancia entre su ubicación actual y la ubicación fijada excede ${formatDecimal('es', distance)} ft. Esta seguro que desea actualizar las coordenadas GPS del miembro con la ubicación fijada?`,
  // The id goes into the sentence unchanged, so an empty one leaves a gap after the colon instead
  // of failing. This title names the member only; the tasks concerned are named by
  // missingTasksErrorMessage.
  missingTasksErrorTitle: (memberEvvId) => `EVV ID de miembro: ${memberEvvId} falta información de tareas.`,
  // Only the verb and adjective depend on count; tasks is inserted as given and never counted
  // here, so the caller has to pass a count that matches it. In Spanish the form is "one" for
  // exactly 1: count 1 with "Baño" gives "Baño es incompleta o falta una razón", while count 2
  // takes the plural sentence. Zero also lands in the plural branch, as do the other forms Intl
  // may return, such as "many" for 1000000 in newer locale data, because the test asks for "one"
  // and nothing else.
  missingTasksErrorMessage: (count, tasks) =>
    pluralFormOf('es', count) === 'one'
      ? `${tasks} es incompleta o falta una razón`
      : `${tasks} están incompletas o falta una razón.`,
  noInternetConnection: 'No se pudo detectar una conexion de Internet. Error #304',
  storageFull:
    'El almacenamiento del teléfono está lleno. No se puede guardar nada nuevo hasta que se libere espacio.',
  startUpFailed: 'La aplicación no pudo iniciarse.',
  startUpLocked: 'La aplicación ya está abierta en otra ventana. Cierre esa ventana e inténtelo de nuevo.',
  tryAgain: 'Intentar de nuevo',

  loading: 'Cargando...',
  clockInLoading: 'Empeza reloj...',
  clockOutLoading: 'Terminar reloj...',
  validation: 'Validación',

  updateRequired: 'Actualización Requerida',
  updateApplicationMessage: 'Por favor actualice su aplicación a la última versión',
  // Unlike the two array entries of this object, the pieces are joined here, so callers receive
  // one string. The join adds nothing between them, which is why the spaces around the date and
  // the shop's name sit at the edges of the neighbouring pieces; trimming those would run words
  // together. The date is placed as passed, with no Spanish formatting, so the caller must hand
  // over text ready for display: "01/02" gives "expirara en 01/02. Por favor dirijase al Play
  // Store".
  appVersionExpiresMessage: (date) =>
    [
      'La Version de Tavimo Mobile que actualmente esta usando, expirara en ',
      date,
      '. Por favor dirijase al ',
      'Play Store',
      ' para actualizar con la ultima version. Error #210',
    ].join(''),
  ignore: 'Ignorar',
  update: 'Actualizar',

  serviceAttendantId: 'ID Del Asistente De Servicios',
  version: 'Versión',
  home: 'Inicio',
  mobileMethod: 'Método Móvil',
  token: 'Dispositivo',
  changeInCondition: 'Cambio de Condición',
  attendantScreening: 'Evaluación de Asistente',
  schedule: 'Horario',
  offlineData: 'Datos Offline',
  members: 'Miembros',
  visits: 'Visitas',
  // The drawer keeps this one entry in English.
  errors: 'Errors',
  updateMembers: 'Actualizar Miembros',
  settings: 'Configuraciones',
  logout: 'Cerrar Sesión',
  receivingMemberInformation: 'Recibiendo información del miembro...',
  syncingOfflineData: 'Sincronizando Datos Fuera de Línea. Por favor no cierre Tavimo Mobile app...',
  confirmLogout: 'Confirmar Cerrar Sesion',
  confirmLogoutMessage: 'Está seguro que desea salir?',

  login: 'Iniciar Sesion',
  loggingIn: 'Iniciar sesion...',
  securityPin: 'PIN Seguridad',
  incorrectSecurityPin: 'PIN de Seguridad incorrecto',
  enterAgencyId: 'Por favor ingrese el ID de la Agencia',
  enterServiceAttendantId: 'Por favor ingrese el EVV ID del empleado',
  enterSecurityPin: 'Ingrese número de PIN seguridad',
  inputAllRequiredData: 'Por favor completar todos los datos requeridosa',
  invalidCredentials:
    'Las credenciales de Usuario  que ha ingresado no son válidas. Por favor intente de nuevo, si el problema persiste, notifique a su Agencia. Error #309',
  tavimoMobileNotification: 'Notificación Tavimo Mobile',
  attendantConsentAgreement: 'Acuerdo de Consentimiento',
  attendantConsentMessage:
    'Doy mi consentimiento y acepto usar mi dispositivo móvil con el fin de documentar los tiempos de entrada y salida relacionados con la prestación de servicios para los programas de Medicaid que requieren Verificación Electrónica de Visitas (EVV)',
  iAgree: 'Estoy De Acuerdo',
  english: 'Inglés',
  spanish: 'Español',

  toClockInOut: 'Para Empezar/Terminar Turno',
  selectMethodBelow: 'seleccione un Método abajo',
  mobile: 'Móvil',
  tokens: 'Dispositivos',

  changeSecurityPin: 'Cambiar PIN Seguridad',
  language: 'Idiomas',
  previousSecurityPin: 'PIN de seguridad anterior',
  newSecurityPin: 'Nuevo PIN seguridad',
  confirmSecurityPin: 'Confirme PIN seguridad',
  changePin: 'Cambiar PIN',
  securityPinsDoNotMatch: 'Los numeros PIN de Seguridad no coinciden',
  invalidPreviousSecurityPin: 'El PIN de seguridad anterior es inválido',
  newSecurityPinBeginsWithZero: 'Nuevo PINs de seguridad no debe comenzar con cero',
  invalidNewSecurityPin: 'El nuevo PIN de seguridad es inválido',
  invalidConfirmSecurityPin: 'El confirme PIN de seguridad es inválido',
  updatingSecurityPin: 'Actualizar el PIN de seguridad...',
  securityPinSubmitted: 'PIN de Seguridad Enviada',
  newSecurityPinSubmitted: 'Se ha enviado el nuevo PIN de seguridad',
  incorrectPreviousSecurityPin: 'El PIN de Seguridad Anterior es incorrecto. Error #308',

  reminder: 'Recordatorio',
  // First of three reminders around the end of a shift: before it, on reaching it and after it.
  // The 10 minutes are fixed wording, not computed from any time, so whatever triggers this text
  // has to do so ten minutes ahead. Changing that lead time means changing the sentence as well,
  // or the reader is told a wrong time.
  shiftDurationExpiresSoonReminder: (memberEvvId) =>
    `La duración de su turno se completará en 10 minutos para el Miembro EVV ID: ${memberEvvId}`,
  // Carries no number of minutes, so it holds true only at the moment the planned duration is
  // reached.
  shiftDurationMetReminder: (memberEvvId) =>
    `Ha completado la duración de su turno para el Miembro EVV ID: ${memberEvvId}`,
  // The 5 minutes are fixed wording too, counted after the end of the shift this time. Shown at
  // any other delay the sentence would be untrue, since only the member's id varies.
  shiftDurationExceededReminder: (memberEvvId) =>
    `Su turno expiró hace 5 minutos para el Miembro EVV ID: ${memberEvvId}`,

  // Task reasons.
  memberEvvId: 'EVV ID Del Miembro',
  task: 'Tarea',
  note: 'Nota',
  selectANote: 'Seleccione una nota',
  save: 'Guarda',

  // Assigned tasks.
  assignedTasks: 'Tareas Asignadas',
  assignedTasksInstruction:
    'Coloque una marca de verificación junto a la tarea completada. Si no se completó una tarea, debe ingresar un motivo.',

  // Messages.
  retrievingMessage: 'Recibiendo Mensaje...',
  from: 'De',
  reply: 'Contestar',
  response: 'Respuesta',
  replyAlreadySent: 'Este mensaje ya ha sido respondido',
  subject: 'Asunto',
  body: 'Contenido',
  selectAReply: 'Seleccione una Contestacion',
  send: 'Enviar',

  // Member EVV id field.
  deleteMember: 'Borrar',

  // Clock details.
  dateTimeIn: 'Fecha y tiempo empieza en',
  dateTimeOut: 'Fecha y tiempo termina en',
  valueIn: 'Valor de Entrada',
  valueOut: 'Valor de Salida',
  serviceLocation: 'Lugar del Servicio',
  service: 'Servicio',
  completedTasks: 'Tareas Completadas: ',
  editTasks: 'Editar Tareas',
  visitTotal: 'Total de visita',
  // Clock-in.
  serviceLocationOutsideRange: (maxRadius) =>
    `La ubicación del servicio excede el rango de ${maxRadius} pies del hogar del miembro (Member's Home). Seleccione la ubicación del servicio en el menú.`,
  distanceFromLearnedLocation: 'Distancia a la Ubicación Aprendida',
  locationMissing: 'Ubicación no encontrada',
  continueLabel: 'Continuar',
  memberAlreadyClockedOut: 'El Turno para este Miembro ya ha sido Terminado Error #306',
  acquiringLocation: 'Encontrar la ubicación',
  locationPermission: 'Acceso A La Ubicacion',
  locationAccessRequired: 'Acceso a su ubicación requerida',
  locationNotFoundMessage:
    'Tavimo Mobile no puede determinar su ubicación. Por favor trate de nuevo más tarde o notifique a su Agencia. Error #303',
  locationServiceTurnedOff: 'Permisos de Ubicación Desactivados',
  locationServiceTurnedOffMessage:
    'Tavimo Mobile no puede accesar su ubicación. Por favor revise el servicio de ubicación e intente de nuevo.',
  mockLocation: 'Imitar Ubicación',
  mockLocationMessage:
    'Marcar Entrada/Salida ha fallado. Las coordenadas GPS no han podido validarse. Error #302',
  noAssociatedServiceOrAuthorization:
    'Este miembro no tiene un servicio o autorizacion activa en Tavimo que se pueda seleccionar para esta visita. Seleccione OK para completar el intento de Entrada/Salida.',
  // The two line feeds set the question apart from the finding. A browser collapses them into a
  // single space unless the element showing the text preserves white space, for instance with the
  // pre-line style. The question is answered by yes or no, so both of those entries have to keep
  // making sense as replies to it.
  visitInProgressDetected: (memberEvvId) =>
    `Se ha detectado una Visita en Progreso con un metodo diferente para el miembro: ${memberEvvId}\n\n¿Desea terminar la visita?`,
  no: 'No',
  yes: 'Sí',
  memberNotRecognized: [
    'No se pudo reconocer el EVV ID del Miembro, seleccione ',
    'Cancelar',
    ' e ingrese de nuevo el EVV ID del Miembro. Si el error persiste, contacte a su agencia/FMSA para confirmar el EVV ID del Miembro. Error #221\n\nSeleccione ',
    'OK',
    ' para enviar – Por favor considere que esta accion de entrada/salida puede ser ',
    'NO',
    ' valida y sera considerada ',
    'como falta al marcar entrada/salida.',
  ],

  membersRegisteredLocation: 'Ubicación Registrada del miembro',
  learnedLocationClockIn: 'Empezar Turno',
  learnedLocationClockOut: 'Terminar Turno',
  learnedLocationNoInternetConnection: 'No se pudo detectar una conexión de Internet. Error #304',
  memberAlreadyClockedIn: 'El Turno para este Miembro ya ha sido Empezado su Turno. Error #305',
  learnedLocationDetails: 'Detalles De La Ubicación Adquirida',
  newLocationHasBeenUpdated: 'La nueva Ubicación has sido actualizada',
  currentLatitude: 'Latitud Real',
  currentLongitude: 'Longitud Real',
  myLocation: 'Mi ubicación',

  // Condition reports.
  submit: 'Enviar',
  sendingCondition: 'Enviando Condición...',
  saved: 'Guardado',
  selectAtLeastOneCondition: 'Por favor seleccione al menos una condición',
  submittedChangeInCondition: 'Se ha enviado el Cambio de Condición.',
  savedChangeInCondition: 'El cambio de Condición se ha guardado sin conexión.',
  savedAttendantCondition: 'Cambio en la Condición del Asistente se ha guardado fuera de linea.',
  answerAllQuestions: 'Proporcione una respuesta para todas las preguntas',
  temperatureLabel: 'Temperatura (en Fahrenheit)',
  invalidTemperature: 'Temperatura inválida',
  temperatureRange: 'La temperatura debe estar entre 85 y 105',
  noIssuesNoted:
    'No se observaron problemas, diagnostico completado según la política de control de infecciones de la agencia.',
  attestation: 'Atestación',
  attestationMessage:
    'He recibido entrenamiento en la poliza de Control de Infecciones de mi Agencia, y entiendo que si respondo SI a cualquiera de las preguntas del Examen del Asistente, tengo que contactar a mi Supervisor inmediatamente.',

  // Clock-in form.
  clockIn: 'Empezar Turno',
  selectAService: 'Seleccione un servicio',
  enterMemberEvvId: 'Ingrese el EVV ID del Miembro.',
  pleaseSelectAService: 'Por favor seleccione un Servicio.',

  // Token listeners.
  submitting: 'Enviando...',
  invalidTokenValue: [
    'No se puede verificar el valor de seis dígitos introducido; El valor no fue autenticado o ha expirado. Seleccione ',
    'Cancelar',
    ' y vuelva a introducir un valor correcto de seis dígitos. Si ',
    'todos ',
    'los valores de seis dígitos introducidos no se pueden autenticar, por favor contacte a su agencia/FMSA para informar de este problema. Error #229\n\nAl seleccionar',
    'OK',
    ', se enviará el valor de seis dígitos inválido, sin embargo, el intento de entrada/salida ',
    'no ',
    'será autenticado y se considerará ',
    'como falta de entrada/salida.',
  ],
  invalidTokenValuesBoth:
    'No se puede verificar el valor de seis dígitos introducido en ambos campos de los Valores del Dispositivo; El valor no fue autenticado o ha expirado. Seleccione ',
  invalidTokenValue1:
    'No se puede verificar el valor de seis dígitos introducido en el campo del Valor del dispositivo 1; El valor no fue autenticado o ha expirado. Seleccione ',
  invalidTokenValue2:
    'No se puede verificar el valor de seis dígitos introducido en el campo del Valor del dispositivo 2; El valor no fue autenticado o ha expirado. Seleccione ',
  tokenValuesSavedOffline: 'Se guardaron los valores del dispositivo como datos sin conexión',

  // Mobile-method list.
  dateIn: 'Fecha De Inicio',
  timeIn: 'Tiempo De Inicio',
  viewYourTasks: 'Ver Tareas',
  newVisit: 'Nueva Visita',
  confirmClockOut: 'Confirmar - terminar reloj',
  areYouSureYouWantToClockOut: 'Esta seguro que desea terminar el turno?',
  // States the finding and stops there; it asks nothing, so a screen that needs a decision has to
  // add its own question or choices. The id is inserted unchanged.
  previousDayClockInFound: (memberEvvId) =>
    `Se indentifico una Entrada previa para el Miembro ID ${memberEvvId}.`,
  forgotToClockOut: 'Olvido Marcar Salida',
  providedOvernightService: 'Servicio nocturno proporcionado',

  // Token entry screens.
  tokenIn: 'Entrada con dispositivo',
  tokenValue1: 'Valor del dispositivo 1',
  tokenValue2: 'Valor del dispositivo 2',
  enterValidTokenValue: 'Por favor ingrese un numero de 6 dígitos valido del Dispositivo',

  // Offline data.
  serviceLocationIn: 'Ubicación del servicio empieza en',
  serviceLocationOut: 'Ubicación del servicio termina en',
  conditionReported: 'Condición Reportada',

  // Members.
  viewMember: 'Mirar Miembro',
  // Repeats the label that opens missingTasksErrorTitle, though the two share no constant, so a
  // new wording of the label has to be made in both places to stay consistent.
  membersDetailsSubtitle: (memberEvvId) => `EVV ID de miembro: ${memberEvvId}`,
  noMemberInformation: 'No existe información para este miembro',

  // Schedule.
  viewSchedule: 'Mirar Horario',
  gettingSchedule: 'Obteniendo Horario...',
  noSchedules: 'No existe un horario de visitas para este miembro',
  sunday: 'Domingo',
  monday: 'Lunes',
  tuesday: 'Martes',
  wednesday: 'Miércoles',
  thursday: 'Jueves',
  friday: 'Viernes',
  saturday: 'Sábado',
  timeOut: 'Tiempo Salida',

  // Visits.
  startDate: 'Fecha inicial',
  endDate: 'Fecha final',
  viewVisits: 'Ver Visitas',
  allMembers: 'Todos los Miembros',
  gettingVisits: 'Obteniendo visitas…',
  noVisits: 'No existen visitas para este miembro',
  visitsDisclaimer:
    'Tavimo Mobile muestra los tiempos de inicio y finalización de su turno y el total de horas calculadas puede ser diferente del tiempo verificado electrónicamente (EVV) por su Agencia',
  verifiedTotal: 'Total Verificadas',
  visitId: 'ID De La Visita',
  duration: 'Duración',
  verifiedTime: 'Tiempo verificado',
  total: 'Total',

  // Names that screen readers speak for controls drawn as icons.
  menuButtonLabel: 'Menú',
  lockButtonLabel: 'Bloquear',
  backButtonLabel: 'Atrás',
  messagesButtonLabel: 'Mensajes',
  reasonButtonLabel: 'Motivo',
  showDetailsLabel: 'Mostrar',
  hideDetailsLabel: 'Ocultar',
  selectedLabel: 'seleccionado',
  notSelectedLabel: 'no seleccionado',
  offlineMarkLabel: 'sin conexión',
  // The position is spoken exactly as passed, with no shift from a zero-based index: 1 gives
  // "Dígito 1" and 0 would give "Dígito 0". Callers looping over an array therefore add one before
  // calling.
  tokenDigitLabel: (position) => `Dígito ${position}`,

  // Pages whose load from the server failed, and the empty offline-data page.
  errorsLoadFailed: 'No se pudieron cargar los errores.',
  messagesLoadFailed: 'No se pudieron cargar los mensajes.',
  noOfflineData: 'No hay nada en este teléfono esperando ser enviado.',
}
