/*
 * Holds two fixed tables of car makes, built once when the module loads and frozen right down to
 * their innermost objects. The plain label and value pairs feed `otherMakeOptions` in pickers.ts,
 * which copies them before sorting; the copy is needed because sorting happens in place and would
 * throw on a frozen array. The fuller rows are built by a small helper that adds a logo address to
 * each, and sit in one section in the order written here. The tables are separate literals with
 * nothing linking them, so a make added to one has to be added to the other by hand. They differ
 * in content too: the sectioned one also has Ford, Honda, Mazda, Toyota, Porsche and Renault.
 */
import { deepFreeze } from './freeze';
import { makeLogoUrl } from './pictures';
import type { MakeRow, MakeSection, OptionTable } from './types';

/**
 * The makes of the car finder's "Other Cars" picker: every key of `carData` except the four shown
 * as picture tiles (Toyota, Honda, Ford, Mazda). The picker sorts them by label.
 */
export const othercars: OptionTable = deepFreeze([
  { label: 'Scion', value: 'Scion' },
  { label: 'Jeep', value: 'Jeep' },
  { label: 'Subaru', value: 'Subaru' },
  { label: 'Bently', value: 'Bently' },
  { label: 'Daihatsu', value: 'Daihatsu' },
  { label: 'Fiat', value: 'Fiat' },
  { label: 'Pontiac', value: 'Pontiac' },
  { label: 'MercedesBenz', value: 'MercedesBenz' },
  { label: 'Volkswagen', value: 'Volkswagen' },
  { label: 'Opel', value: 'Opel' },
  { label: 'Daewoo', value: 'Daewoo' },
  { label: 'Audi', value: 'Audi' },
  { label: 'Kia', value: 'Kia' },
  { label: 'Tata', value: 'Tata' },
  { label: 'LandRover', value: 'LandRover' },
  { label: 'Volvo', value: 'Volvo' },
  { label: 'Chevrolet', value: 'Chevrolet' },
  { label: 'BMW', value: 'BMW' },
  { label: 'Nissan', value: 'Nissan' },
  { label: 'Dacia', value: 'Dacia' },
  { label: 'Suzuki', value: 'Suzuki' },
  { label: 'Jaguar', value: 'Jaguar' },
  { label: 'GMC', value: 'GMC' },
  { label: 'Peugeot', value: 'Peugeot' },
  { label: 'Isuzu', value: 'Isuzu' },
  { label: 'Chrysler', value: 'Chrysler' },
  { label: 'AlfaRomeo', value: 'AlfaRomeo' },
  { label: 'Lexus', value: 'Lexus' },
  { label: 'Acura', value: 'Acura' },
  { label: 'Mitsubishi', value: 'Mitsubishi' },
  { label: 'Infinity', value: 'Infinity' },
  { label: 'Dodge', value: 'Dodge' },
  { label: 'Hyundai', value: 'Hyundai' },
]);

/**
 * Builds one row as a plain mutable object; it becomes read-only only when the `deepFreeze` around
 * the table walks from the section through `data` to the row and its `avatarSource`. The
 * identifier and the logo file name are passed in as written, so renaming a make changes neither
 * of them.
 */
function makeRow(id: string, name: string, logoFile: string): MakeRow {
  // One name fills both the shown label and the value, so the two cannot drift apart. For example,
  // 'Kia' with 'kia.png' gives label 'Kia', value 'Kia' and the address that `stockPictureUrl`
  // returns for 'kia.png' in 'MakeLogos'.
  return { id, label: name, value: name, avatarSource: { uri: makeLogoUrl(logoFile) } };
}

/** Make rows with their document identifiers and logos, one section titled "Make"; read by no screen. */
export const make: readonly MakeSection[] = deepFreeze([
  {
    title: 'Make',
    data: [
    makeRow('ugVWezvnA6uIX6lMx3tW', 'Acura', 'acura.png'),
    makeRow('ubAtUJFBHzYwyopLLtt8', 'AlfaRomeo', 'alfaromeo.png'),
    makeRow('TumWAj8HCZzp3s7LRzYQ', 'Audi', 'audi.png'),
    makeRow('Dx5Fts0SmxmYD4nwE0IS', 'Bently', 'bently.png'),
    makeRow('6jqpSk5JDWAkyq7iWUZ3', 'BMW', 'bmw.png'),
    makeRow('QklOjykM3UGYb7Dg0RZs', 'Chevrolet', 'chevrolet.png'),
    makeRow('aryjvuTcZy1MDYaTd9oh', 'Chrysler', 'chrysler.png'),
    makeRow('Kv9iNOJOrV4AVhlW8ysZ', 'Dacia', 'dacia.png'),
    makeRow('cIIprhdknV5VllLrLEcI', 'Daewoo', 'daewoo.png'),
    makeRow('sYxZrxyKIWTUIvIDz5dY', 'Daihatsu', 'daihatsu.png'),
    makeRow('CpKi7CLQBL5K8k0kgHxa', 'Dodge', 'dodge.png'),
    makeRow('621c4raqyNuFsz6rY2e6', 'Fiat', 'fiat.png'),
    makeRow('p4vXyIowbM7XitDt34Xk', 'Ford', 'ford.png'),
    makeRow('HObniHN60y7e9yjZ2kUr', 'GMC', 'gmc.png'),
    makeRow('PJlBaO0ii8c5YrftqoF2', 'Honda', 'honda.png'),
    makeRow('eg21zATMueafYD9DZPQn', 'Hyundai', 'hyundai.png'),
    makeRow('kWUjfyRoXMbx7kFsirih', 'Infinity', 'infinity.png'),
    makeRow('gUOEsCje7hCArGWFwslz', 'Isuzu', 'isuzu.png'),
    makeRow('yVU4hYg1nEI4LrGW2jdy', 'Jaguar', 'jaguar.png'),
    makeRow('1df22zPywB9fW4qqJxOw', 'Jeep', 'jeep.png'),
    makeRow('2ryIHpkiwEorhKMweipn', 'Kia', 'kia.png'),
    makeRow('Jc6pxE0hwyOr9rTHCOyC', 'LandRover', 'landrover.png'),
    makeRow('C4GfzLlfXICYA1a872LP', 'Lexus', 'lexus.png'),
    makeRow('DQfyXa72MPBKqbjySpMk', 'Mazda', 'mazda.png'),
    makeRow('beTthjXTNxrdyFpbdeaN', 'MercedesBenz', 'mercedesbenz.png'),
    makeRow('19Fk1BqLkNcyjk2AZcjK', 'Mitsubishi', 'mitsubishi.png'),
    makeRow('8vEFOaO01DBsuoTC6quw', 'Nissan', 'nissan.png'),
    makeRow('W6CtqgMScvJzxJsimtta', 'Opel', 'opel.png'),
    makeRow('JgO86W5dfvC8FFcsr9ic', 'Peugeot', 'peugeot.png'),
    makeRow('8Lf5FYbmsLTbU3efyPJn', 'Pontiac', 'pontiac.png'),
    makeRow('B1s2AHpUbX2d89mCmvls', 'Porsche', 'porsche.png'),
    makeRow('U3Rs8eIBmD4Y8RiOJkvT', 'Renault', 'renault.png'),
    makeRow('eJbSFT5gPEN7PoC86vR4', 'Scion', 'scion.png'),
    makeRow('tz3GCdM0n9IR0Ja84GEV', 'Subaru', 'subaru.png'),
    makeRow('dBPpj5yciXxBUh8IklEq', 'Suzuki', 'suzuki.png'),
    makeRow('lnPcTWkIWfG87QCiJUkg', 'Tata', 'tata.png'),
    makeRow('NgxCc9fdVMxNJCNyvjgy', 'Toyota', 'toyota.png'),
    makeRow('tfracQNmgbKcYF1N6BjP', 'Volkswagen', 'volkswagen.png'),
    makeRow('njapb3w9CB3oGt6eb1U9', 'Volvo', 'volvo.png'),
    ],
  },
]);
