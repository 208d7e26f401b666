/*
 * Draws a menu product as a panel in which the parts without data are left out, except the
 * courses, which are replaced by a message when there are none. MenuProductView reads three text
 * tables, for its own headings, the course types and the price. It hands the course names down to
 * buildMenuItem, which draws one row per course.
 */
import type { Key } from 'react';
import WarningIcon from '~icons/ic/round-warning-amber';
import type { ProductItemModel, ProductModel } from '../../domain/catalogue';
import { menuPriceText } from './establishmentSearch';
import { menuCourseName, menuCourseStyle } from './menuCourseStyle';
import { menuCourseStyleTexts } from './menuCourseStyle.texts';
import { establishmentSearchTexts } from './establishmentSearch.texts';
import { menuProductViewTexts } from './MenuProductView.texts';
import { useTexts } from '../../core/i18n/i18n';
import styles from './MenuProductView.module.css';
import { RemotePicture } from '../../core/views/RemotePicture';

/**
 * Derived from the table's getter, so the helper's parameter follows any change to the course
 * texts.
 */
type CourseNames = ReturnType<typeof menuCourseStyleTexts.get>;

/** The picture behind the panel, darkened; the panel stays plain black when it cannot be loaded. */
function MenuBackdrop({ url }: { url: string }) {
  return (
    <RemotePicture
      url={url}
      className={styles.backdrop}
      overlay={<span className={styles.shade} />}
    />
  );
}

/** One course of the menu: its type's tile, the type, the dish and its description. */
function buildMenuItem(course: ProductItemModel, key: Key, courseNames: CourseNames) {
  // This is a plain function called inside map, not a component, so it takes the course names as
  // an argument instead of calling a hook, and sets the key on the row itself. The tile's
  // background is the type's tint at 20% strength over transparency.
  const { tint, Icon } = menuCourseStyle(course.courseType);
  return (
    <li key={key} className={styles.course}>
      <span
        className={styles.courseTile}
        style={{ background: `color-mix(in srgb, ${tint} 20%, transparent)` }}
      >
        <Icon aria-hidden />
      </span>
      <span className={styles.courseText}>
        <span className={styles.courseType}>{menuCourseName(course.courseType, courseNames)}</span>
        <span className={styles.courseName}>{course.name}</span>
        {course.description && (
          <span className={styles.courseDescription}>{course.description}</span>
        )}
      </span>
    </li>
  );
}

/** A menu product on a dark panel: name, price per person, description, its courses and allergens. */
export function MenuProductView({ product }: { product: ProductModel }) {
  // Absence is tested differently per field: a price is hidden only when undefined, so 0 is still
  // shown, while an empty description is hidden like a missing one. Allergens need at least one
  // entry for their heading to appear.
  const { imageUrl, price, description, allergens, productItems } = product;
  const t = useTexts(menuProductViewTexts);
  const courseNames = useTexts(menuCourseStyleTexts);
  const priceTexts = useTexts(establishmentSearchTexts);
  // Keying the backdrop by its URL mounts a new one when the picture changes, so no state carries
  // over from the previous picture. A course without an id is keyed by position: the third one
  // gets 'new-2'. Allergen keys include the index, so a repeated name does not clash. The region's
  // label keeps the name as written, while the heading shows it in capitals.
  return (
    <section className={styles.panel} aria-label={product.name}>
      {imageUrl && <MenuBackdrop key={imageUrl} url={imageUrl} />}
      <div className={styles.content}>
        <h2 className={styles.name}>{product.name.toUpperCase()}</h2>
        {price !== undefined && <p className={styles.price}>{menuPriceText(price, priceTexts)}</p>}
        {description && <p className={styles.description}>{description}</p>}
        <hr className={styles.divider} />
        <p className={styles.heading}>{t.courses}</p>
        <hr className={styles.divider} />
        {productItems.length === 0 ? (
          <p className={styles.noCourses}>{t.noCourses}</p>
        ) : (
          <ul className={styles.courses}>
            {productItems.map((course, index) =>
              buildMenuItem(course, course.id ?? `new-${index}`, courseNames),
            )}
          </ul>
        )}
        {allergens && allergens.length > 0 && (
          <div className={styles.allergens}>
            <p className={styles.allergensHeading}>
              <WarningIcon aria-hidden className={styles.warning} />
              {t.allergens}
            </p>
            <ul className={styles.allergenLabels}>
              {allergens.map((allergen, index) => (
                <li key={`${index}-${allergen}`} className={styles.allergenLabel}>
                  {allergen}
                </li>
              ))}
            </ul>
          </div>
        )}
      </div>
    </section>
  );
}
