import { i18n } from '../../core/i18n/i18n';

export const establishmentCardTexts = i18n('EstablishmentCard', {
  visited: 'Visitado',
  unknownAddress: 'Ubicación desconocida',
  noSchedule: 'Consultar horario',
});
