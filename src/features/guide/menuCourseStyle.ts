import type { ComponentType, SVGProps } from 'react';
import FastFoodIcon from '~icons/ic/round-fastfood';
import IceCreamIcon from '~icons/ic/round-icecream';
import RestaurantIcon from '~icons/ic/round-restaurant';
import SoupKitchenIcon from '~icons/ic/round-soup-kitchen';
import WineBarIcon from '~icons/ic/round-wine-bar';
import { menuCourseStyleTexts } from './menuCourseStyle.texts';

export interface MenuCourseStyle {
  /** Opaque CSS colour; the course tile shows it at 20 %. */
  readonly tint: string;
  readonly Icon: ComponentType<SVGProps<SVGSVGElement>>;
}

/** Material palette: green 500, orange 500, pink 500, blue 500, grey 500. */
const COURSE_STYLES: Readonly<Record<string, MenuCourseStyle>> = {
  entrante: { tint: '#4caf50', Icon: SoupKitchenIcon },
  principal: { tint: '#ff9800', Icon: RestaurantIcon },
  postre: { tint: '#e91e63', Icon: IceCreamIcon },
  bebida: { tint: '#2196f3', Icon: WineBarIcon },
};

const OTHER_COURSE: MenuCourseStyle = { tint: '#9e9e9e', Icon: FastFoodIcon };

/** The tint and icon of a menu course, by its exact type key ("Postre" is no "postre"). */
export function menuCourseStyle(courseType: string): MenuCourseStyle {
  return Object.hasOwn(COURSE_STYLES, courseType) ? COURSE_STYLES[courseType] : OTHER_COURSE;
}

/**
 * The name a menu shows for a course type: the known types in the texts given,
 * any other as it is stored, in capitals (in Spanish, every type as stored).
 */
export function menuCourseName(
  courseType: string,
  t: ReturnType<typeof menuCourseStyleTexts.get> = menuCourseStyleTexts.get(),
): string {
  return Object.hasOwn(COURSE_STYLES, courseType)
    ? t[courseType as keyof typeof t]
    : courseType.toUpperCase();
}
