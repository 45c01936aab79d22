import { PlaceholderPage } from '../placeholder_page';
import type { CourseMaterialPageArgs } from './course_material_page_args';

/** The materials page of the route "material"; built with its own issue. */
export function CourseMaterialPage({ args }: { args: CourseMaterialPageArgs }) {
  return <PlaceholderPage route="material" args={args} />;
}
