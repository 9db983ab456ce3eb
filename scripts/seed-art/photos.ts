/*
 * Maps photo file names to functions that build SVG markup, and wraps the chosen one in a complete
 * document. The table holds functions rather than finished strings, so loading the module builds
 * its list of names but draws nothing. Vehicle photos are composed here from a background scene
 * plus a car, in that order because later SVG elements paint over earlier ones. Other entries
 * point at ready-made drawings, with the sofa wrapped in arrow functions because it needs
 * arguments. Callers take a name from the exported list and pass it to the lookup function, which
 * returns text.
 */
import * as products from './products';
import { car, carLot, COMMON_DEFS, PHOTO_HEIGHT, PHOTO_WIDTH, showroom, street } from './scenes';
import { svgDocument } from './svg';

/** Every demo ad photo by its file name below seed-assets/photos. */
const drawings: Readonly<Record<string, () => string>> = {
  'toyota-camry-street.jpg': () => street(120) + car('sedan', '#c3c8cd', 70, 210, 1.04),
  'toyota-camry-interior.jpg': products.carInterior,
  'honda-accord-side.jpg': () => street(340, true) + car('sedan', '#1f3a68', 70, 212, 1.04),
  'kia-sportage-yard.jpg': () => carLot() + car('suv', '#b3202a', 74, 200, 1.02),
  'toyota-corolla-lot.jpg': () => carLot() + car('sedan', '#eeeeea', 70, 214, 1.04),
  'lexus-rx350-street.jpg': () => street(520) + car('suv', '#23262b', 74, 200, 1.02),
  'lexus-rx350-showroom.jpg': () => showroom() + car('suv', '#23262b', 74, 190, 1.02),
  'ford-ranger-lot.jpg': () => carLot() + car('pickup', '#d3661f', 74, 200, 1.02),
  'iphone-13-pro.jpg': products.phoneBack,
  'iphone-13-pro-box.jpg': products.phoneFrontWithBox,
  'hp-elitebook.jpg': products.laptop,
  'lg-smart-tv.jpg': products.smartTv,
  'binatone-blender.jpg': products.blender,
  'car-batteries.jpg': products.carBatteries,
  'wedding-camera.jpg': products.dslrCamera,
  'l-shaped-sofa.jpg': () => products.sofa('#6d8a7a', false),
  'l-shaped-sofa-corner.jpg': () => products.sofa('#6d8a7a', true),
  'mahogany-dining-set.jpg': products.diningSet,
  'bodija-flat.jpg': products.flatBuilding,
  'executive-room.jpg': products.hotelRoom,
  'yamaha-guitar.jpg': products.acousticGuitar,
  'past-questions-books.jpg': products.bookStack,
  'hair-clipper.jpg': products.hairClipper,
  'three-tier-cake.jpg': products.cake,
  'agege-bread.jpg': products.bread,
  'jollof-rice-chicken.jpg': products.jollofPlate,
  'beef-suya.jpg': products.suya,
  'fresh-tomatoes-basket.jpg': products.tomatoBasket,
  'oxford-shoes.jpg': products.oxfordShoes,
  'ankara-maxi-dress.jpg': products.ankaraDress,
  'bridal-makeup-kit.jpg': products.makeupKit,
  'steel-wristwatch.jpg': products.wristwatch,
  'solar-panels-roof.jpg': products.solarRoof,
  'inverter-batteries.jpg': products.inverterAndBatteries,
  'generator-service.jpg': products.generator,
  'broiler-chickens.jpg': products.broilers,
  'parboiled-rice-bag.jpg': products.riceSack,
  'catfish-fingerlings.jpg': products.catfishBasin,
  'haulage-truck.jpg': products.haulageTruck,
  'boerboel-puppy.jpg': products.puppy,
};

/**
 * Keeps the order in which the table is written, since its keys are not integer-like. Adding an
 * entry above is enough to extend this list.
 */
export const photoFiles = Object.keys(drawings);

export function photoSvg(fileName: string): string {
  const draw = drawings[fileName];
  // A misspelt name yields undefined, so this stops it with an error that names the photo, before
  // the call below could fail less clearly.
  if (!draw) throw new Error(`No drawing for the photo ${fileName}.`);
  // The common definitions share one document with the drawing's own, so a new gradient or pattern
  // id in a drawing must not repeat one of theirs.
  return svgDocument(PHOTO_WIDTH, PHOTO_HEIGHT, `<defs>${COMMON_DEFS}</defs>${draw()}`);
}
