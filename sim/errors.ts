// Error replies of the stand-in backend: every one is {"error": code, "message": Spanish text}.

export class SimError extends Error {
  /**
   * The status travels apart from the JSON body: the error handler and the hooks give it to
   * reply.code and send only what body() returns.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    // Unlike status and code, message is no parameter property; Error stores it, and body() reads
    // it back from there.
    super(message);
    // Without this the name inherited from Error would stay, and stringified errors would begin
    // with "Error".
    this.name = 'SimError';
  }

  body(): { error: string; message: string } {
    return { error: this.code, message: this.message };
  }
}

/**
 * Returns a factory rather than an error, so each call builds a new SimError whose stack trace
 * starts where the failure arose, not at module load.
 */
const make = (status: number, code: string, message: string) => () =>
  new SimError(status, code, message);

/**
 * Entries are functions and must be called: Errors.tooLarge() gives status 413 with code
 * "demasiado_grande". The status alone doesn't identify a failure, since several entries share
 * 400, 401, 404 or 409.
 */
export const Errors = {
  notAuthenticated: make(401, 'no_autenticado', 'Tu sesión expiró. Entra de nuevo.'),
  wrongCode: make(401, 'codigo_incorrecto', 'El código no es correcto. Revisa e intenta de nuevo.'),
  badPhone: make(400, 'telefono_invalido', 'Número de teléfono inválido'),
  licenseWithoutExpiry: make(
    400,
    'licencia_invalida',
    'Indica la fecha de vencimiento de tu licencia.',
  ),
  categoryNotForType: make(
    400,
    'categoria_invalida',
    'La categoría no corresponde al tipo de vehículo.',
  ),
  underReview: make(409, 'cuenta_en_revision', 'Tu cuenta todavía está en revisión.'),
  suspended: make(
    409,
    'acceso_suspendido',
    'Tu acceso está suspendido por saldo pendiente. Paga tu saldo para volver a conectarte.',
  ),
  notOnline: make(409, 'conductor_desconectado', 'Conéctate para aceptar viajes.'),
  busyWithTrip: make(409, 'viaje_activo', 'Ya tienes un viaje en curso.'),
  tripNotFound: make(404, 'viaje_no_encontrado', 'No se encontró el viaje.'),
  tripUnavailable: make(409, 'viaje_no_disponible', 'Este viaje ya no está disponible.'),
  wrongPin: make(400, 'pin_incorrecto', 'El PIN no es correcto. Pídelo de nuevo al pasajero.'),
  wrongTripStatus: make(
    409,
    'estado_invalido',
    'El viaje no está en un estado que permita esta acción.',
  ),
  routeNotFound: make(404, 'no_encontrado', 'Recurso no encontrado.'),
  driverNotFound: make(404, 'conductor_no_encontrado', 'No existe un conductor con ese teléfono.'),
  noCode: make(404, 'sin_codigo', 'No hay un código pendiente para ese teléfono.'),
  tripIdTaken: make(409, 'id_repetido', 'Ya existe un viaje con ese id.'),
  notJson: make(400, 'datos_invalidos', 'El cuerpo de la solicitud no es JSON válido.'),
  unsupportedType: make(415, 'tipo_no_admitido', 'El contenido de la solicitud debe ser JSON.'),
  tooLarge: make(413, 'demasiado_grande', 'La solicitud es demasiado grande.'),
  foreignOrigin: make(
    403,
    'origen_no_permitido',
    'El control del simulador solo atiende páginas de esta máquina.',
  ),
  foreignHost: make(
    403,
    'host_no_permitido',
    'El control del simulador solo atiende pedidos dirigidos a esta máquina.',
  ),
  keyReused: make(
    422,
    'clave_reutilizada',
    'Esta acción ya se envió con otros datos. Vuelve a intentarlo.',
  ),
  internal: make(500, 'error_interno', 'Ocurrió un error en el servidor.'),
};

/**
 * For failures whose sentence depends on the input. The error handler passes the text from
 * validationMessage, so a body lacking a required "phone" gives 400 with 'Falta el dato "phone".'.
 * The code is the same as that of Errors.notJson, so only the message tells the two apart.
 */
export function invalidData(message: string): SimError {
  return new SimError(400, 'datos_invalidos', message);
}
