import { i18n } from '../../core/i18n/i18n';

/** The stamp button's labels. */
export const establishmentDetailTexts = i18n('establishmentDetail', {
  offline: 'SIN CONEXIÓN',
  loading: 'CARGANDO...',
  noInfo: 'INFO NO DISPONIBLE',
  unavailable: 'AGOTADO / NO DISPONIBLE',
  stamped: '¡VISADO!',
  upcoming: 'PRÓXIMAMENTE',
  finished: 'EVENTO FINALIZADO',
  scan: 'ESCANEAR CÓDIGO',
});
