/*
 * Spanish base texts of the map block; `mapOf` is completed with a name.
 */
import { params } from '@nanostores/i18n';
import { i18n } from '../../core/i18n/i18n';

export const detailMapBlockTexts = i18n('DetailMapBlock', {
  mapOf: params<{ name: string }>('Mapa de {name}'),
  recalculate: 'Recalcular',
  showRoute: 'Ver Ruta (GPS)',
});
