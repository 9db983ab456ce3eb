/*
 * Holds one constant table from car make to a list of model names, and derives the type of the
 * makes from its keys, so the two cannot drift apart. Model names are unique neither across makes
 * nor to a country's spelling: "Integra" is under Honda and Acura, "Sierra" under Ford, GMC and
 * Tata, so a model has meaning only together with its make. Names made of digits, such as "147" or
 * "500", are texts and must stay quoted. A make's key must not be a bare whole number, because
 * JavaScript lists such keys before all others and the written order would be lost.
 */
import { deepFreeze } from './freeze';

/**
 * Car makes and their model names, in picker order. The keys are the texts a car ad stores in
 * `make` and the car finder filters on, written without blanks and as spelt here ("Infinity",
 * "Bently").
 */
export const carData = deepFreeze({
  Toyota: [
    'Camry', 'Corolla', 'Toyota RAV4', 'Highlander', 'Land Cruiser', 'Land Cruiser Prado', 'Hilux',
    'Sienna', 'Avalon', 'Venza', '4Runner', 'Sequoia', 'Tacoma', 'Tundra', 'Yaris', 'Prius',
    'Prius C', 'Prius V', 'Matrix', 'Solara', 'Celica', 'Supra', 'MR2', 'Echo', 'FJ Cruiser',
    'HiAce', 'Coaster', 'Previa', 'Tercel', 'Cressida', 'Corona', 'Carina', 'Crown', 'Mark II',
    'Avensis', 'Auris', 'Aygo', 'Verso', 'Fortuner', 'Innova', 'Etios', 'Vios', 'Wish', 'Ipsum',
    'Noah', 'Voxy', 'Alphard', 'Vellfire', 'Estima', 'Harrier', 'Vitz', 'Yaris Cross',
    'Corolla Cross', 'C-HR', 'bZ4X', 'Mirai', 'GR86', '86', 'Sprinter', 'Starlet', 'Paseo', 'T100',
    'Stout', 'Dyna', 'Granvia', 'Regius', 'TownAce', 'LiteAce', 'Picnic', 'Raum', 'Sienta', 'Passo',
    'Belta', 'Allion', 'Premio', 'Caldina', 'Chaser', 'Cresta', 'Soarer', 'Aristo', 'Altezza',
    'Mark X', 'Century', 'Celsior', 'Progres', 'Brevis', 'Verossa', 'Blade', 'Rush', 'Avanza',
    'Agya', 'Hilux Surf', 'Kluger', 'Tarago', 'Corolla Verso', 'Urban Cruiser', 'Proace', 'Probox',
    'Succeed', 'Corolla Fielder', 'Corolla Axio',
  ],
  Honda: [
    'Accord', 'Civic', 'CR-V', 'Pilot', 'Odyssey', 'Fit', 'Jazz', 'HR-V', 'City', 'Insight',
    'Element', 'Ridgeline', 'Passport', 'Prelude', 'S2000', 'CR-Z', 'Crosstour', 'Legend', 'NSX',
    'Integra', 'Stream', 'Shuttle', 'Freed', 'Stepwgn', 'Elysion', 'Vezel', 'Brio', 'Amaze',
    'Mobilio', 'BR-V', 'WR-V', 'Clarity', 'Zest', 'Life', 'N-Box', 'N-One', 'N-WGN', 'Beat', 'S660',
    'Acty', 'Vamos', 'Logo', 'Capa', 'Domani', 'Orthia', 'Partner', 'Avancier', 'Lagreat',
    'Inspire', 'Saber', 'Rafaga', 'Ascot', 'Concerto', 'Today', 'Torneo', 'Edix',
  ],
  Ford: [
    'Focus', 'Fiesta', 'Fusion', 'Mustang', 'Explorer', 'Expedition', 'Escape', 'Edge', 'Ranger',
    'F-150', 'F-250', 'F-350', 'Taurus', 'Crown Victoria', 'Five Hundred', 'Freestyle', 'Flex',
    'EcoSport', 'Kuga', 'Mondeo', 'Galaxy', 'S-Max', 'C-Max', 'B-Max', 'Ka', 'Puma', 'Transit',
    'Transit Connect', 'Tourneo', 'Everest', 'Bronco', 'Bronco Sport', 'Maverick', 'Thunderbird',
    'Probe', 'Contour', 'Windstar', 'Freestar', 'Aerostar', 'Excursion', 'Escort', 'Sierra',
    'Granada', 'Cortina', 'Capri', 'Orion', 'Scorpio', 'Territory', 'Falcon',
  ],
  Chevrolet: [
    'Malibu', 'Impala', 'Cruze', 'Camaro', 'Corvette', 'Equinox', 'Tahoe', 'Suburban', 'Silverado',
    'Colorado', 'Traverse', 'Trailblazer', 'Blazer', 'Spark', 'Sonic', 'Aveo', 'Cobalt', 'Cavalier',
    'Lumina', 'Monte Carlo', 'Captiva', 'Optra', 'Express', 'Avalanche', 'HHR', 'Uplander',
    'Venture', 'Astro', 'S-10', 'Volt', 'Bolt EV', 'Trax', 'Orlando', 'Caprice',
  ],
  Nissan: [
    'Altima', 'Maxima', 'Sentra', 'Versa', 'Murano', 'Pathfinder', 'Rogue', 'X-Trail', 'Qashqai',
    'Juke', 'Armada', 'Titan', 'Frontier', 'Navara', 'Patrol', 'Xterra', 'Quest', 'Micra', 'Note',
    'Tiida', 'Almera', 'Primera', 'Sunny', 'Bluebird', 'Teana', 'Cefiro', 'Skyline', '350Z', '370Z',
    'GT-R', 'Leaf', 'Kicks', 'Terrano', 'Urvan', 'Cube',
  ],
  BMW: [
    '1 Series', '2 Series', '3 Series', '4 Series', '5 Series', '6 Series', '7 Series', '8 Series',
    'X1', 'X2', 'X3', 'X4', 'X5', 'X6', 'X7', 'Z3', 'Z4', 'Z8', 'i3', 'i4', 'i7', 'i8', 'iX', 'M2',
    'M3', 'M4', 'M5', 'M6', 'M8', 'X3 M', 'X5 M', 'X6 M',
  ],
  MercedesBenz: [
    'C-Class', 'E-Class', 'S-Class', 'A-Class', 'B-Class', 'CLA', 'CLS', 'GLA', 'GLC', 'GLE', 'GLS',
    'G-Class', 'Sprinter',
  ],
  Volkswagen: [
    'Golf', 'Jetta', 'Passat', 'Polo', 'Tiguan', 'Touareg', 'Beetle', 'Sharan', 'Touran', 'Amarok',
    'Transporter', 'Caddy', 'Arteon', 'Atlas', 'Vento',
  ],
  Audi: [
    'A1', 'A3', 'A4', 'A5', 'A6', 'A7', 'A8', 'Q2', 'Q3', 'Q5', 'Q7', 'Q8', 'TT', 'R8', 'e-tron',
    'RS6', 'S4', 'A6 Allroad',
  ],
  Mazda: [
    'Mazda2', 'Mazda3', 'Mazda5', 'Mazda6', 'CX-3', 'CX-5', 'CX-7', 'CX-9', 'CX-30', 'MX-5', 'RX-8',
    'Tribute',
  ],
  Hyundai: [
    'Elantra', 'Sonata', 'Accent', 'Tucson', 'Santa Fe', 'Creta', 'Kona', 'Venue', 'Palisade',
    'Veloster', 'Azera', 'Genesis', 'Ioniq', 'i10', 'i20', 'i30', 'ix35', 'Getz', 'Matrix',
    'Terracan', 'Galloper', 'H-1', 'Starex', 'Grandeur', 'Equus', 'Atos',
  ],
  Dodge: [
    'Charger', 'Challenger', 'Durango', 'Journey', 'Caravan', 'Grand Caravan', 'Ram 1500', 'Dakota',
    'Nitro', 'Caliber', 'Avenger', 'Dart', 'Neon', 'Stratus', 'Viper',
  ],
  Infinity: [
    'Q50', 'Q60', 'Q70', 'QX50', 'QX55', 'QX60', 'QX70', 'QX80', 'G35', 'G37', 'FX35', 'FX45', 'M35',
  ],
  Mitsubishi: [
    'Lancer', 'Lancer Evolution', 'Outlander', 'Outlander Sport', 'Pajero', 'Pajero Sport',
    'Montero', 'L200', 'Triton', 'Galant', 'Eclipse', 'Eclipse Cross', 'ASX', 'Mirage', 'Space Star',
    'Colt', 'Carisma', 'Grandis', 'Delica', 'Endeavor', 'Diamante', 'Sigma', 'Shogun', 'Challenger',
    'i-MiEV', 'Attrage', 'Xpander',
  ],
  Acura: [
    'ILX', 'TLX', 'RLX', 'TL', 'TSX', 'RL', 'MDX', 'RDX', 'ZDX', 'NSX', 'Integra', 'Legend', 'RSX',
  ],
  Lexus: [
    'Lexus ES', 'IS', 'GS', 'LS', 'LC', 'RC', 'CT', 'HS', 'SC', 'UX', 'NX', 'RX', 'GX', 'LX', 'LM',
    'RZ', 'TX', 'LFA', 'LBX', 'IS F', 'RC F',
  ],
  AlfaRomeo: [
    'Giulia', 'Giulietta', 'Stelvio', 'Tonale', 'MiTo', '147', '156', '159', '166', 'Brera', 'Spider',
    'GT', '4C', '8C Competizione', '164',
  ],
  Chrysler: [
    '300', '300M', 'Pacifica', 'Town & Country', 'Voyager', 'Sebring', 'PT Cruiser', 'Crossfire',
    'Concorde', 'Aspen', '200', 'Grand Voyager',
  ],
  Isuzu: [
    'D-Max', 'MU-X', 'Trooper', 'Rodeo', 'Amigo', 'Axiom', 'Ascender', 'VehiCROSS', 'Faster', 'KB',
    'Gemini', 'Piazza', 'Impulse', 'Bighorn', 'Wizard', 'Elf', 'N-Series', 'F-Series', 'Forward',
    'Giga', 'Hombre',
  ],
  Peugeot: [
    '106', '206', '207', '208', '306', '307', '308', '405', '406', '407', '408', '504', '505', '508',
    '605', '607', '2008', '3008', '5008', 'Partner', 'Boxer',
  ],
  GMC: [
    'Acadia', 'Hummer EV SUV', 'Terrain', 'Yukon', 'CANYON', 'Sierra', 'Savana', 'Tracker',
    'Brigadier', 'TopKick',
  ],
  Jaguar: [
    'XE', 'XF', 'XJ', 'XK', 'F-Type', 'F-Pace', 'E-Pace', 'I-Pace', 'S-Type', 'X-Type', 'XJS',
  ],
  Suzuki: [
    'Swift', 'Alto', 'Vitara', 'Grand Vitara', 'Jimny', 'SX4', 'Baleno', 'Celerio', 'Ciaz', 'Ertiga',
    'Ignis', 'Kizashi', 'Liana', 'Splash', 'Wagon R', 'S-Cross', 'XL7', 'Samurai', 'Esteem', 'Dzire',
    'APV',
  ],
  Dacia: [
    'Logan', 'Sandero', 'Duster', 'Jogger', 'Spring', 'Lodgy', 'Dokker', 'Solenza', 'Nova', '1300',
    '1310', '1410', 'Pick-Up', 'Logan MCV', 'Sandero Stepway', 'Bigster', '1100',
  ],
  Volvo: [
    'S40', 'S60', 'S80', 'S90', 'V40', 'V50', 'V60', 'V70', 'V90', 'XC40', 'XC60', 'XC70', 'XC90',
    'C30', 'C70', '240', '740', '940',
  ],
  LandRover: [
    'Defender', 'Discovery', 'Discovery Sport', 'Freelander', 'Range Rover', 'Range Rover Sport',
  ],
  Tata: [
    'Indica', 'Indigo', 'Nano', 'Safari', 'Sumo', 'Nexon', 'Harrier', 'Tiago', 'Tigor', 'Altroz',
    'Punch', 'Hexa', 'Aria', 'Zest', 'Bolt', 'Sierra', 'Estate', 'Xenon', 'Manza', 'Vista', 'Movus',
    'Ace', 'Telcoline',
  ],
  Kia: [
    'Rio', 'Picanto', 'Cerato', 'Forte', 'Optima', 'K5', 'Sorento', 'Sportage', 'Soul', 'Carnival',
    'Sedona', 'Stinger', 'Telluride', 'Seltos', 'Niro', 'Mohave', 'Carens', 'Venga', "Cee'd",
    'Opirus', 'Spectra', 'Sephia', 'Pride',
  ],
  Daewoo: [
    'Matiz', 'Lanos', 'Nubira', 'Leganza', 'Espero', 'Nexia', 'Cielo', 'Tico', 'Damas', 'Labo',
    'Kalos', 'Lacetti', 'Magnus', 'Evanda', 'Tacuma', 'Rezzo', 'Winstorm', 'Gentra', 'Racer',
    'LeMans', 'Prince', 'Brougham', 'Arcadia',
  ],
  Opel: [
    'Astra', 'Corsa', 'Vectra', 'Insignia', 'Zafira', 'Meriva', 'Mokka', 'Antara', 'Frontera',
    'Omega', 'Kadett', 'Ascona', 'Calibra', 'Tigra', 'Agila', 'Signum', 'Combo', 'Vivaro', 'Movano',
    'Adam', 'Karl', 'Crossland', 'Grandland',
  ],
  Pontiac: [
    'Firebird', 'Trans Am', 'GTO', 'Grand Prix', 'Grand Am', 'Bonneville', 'Sunfire', 'Vibe', 'G5',
    'G6', 'G8', 'Solstice', 'Aztek', 'Montana', 'Torrent', 'Fiero', 'LeMans', 'Tempest', 'Catalina',
    'Parisienne', 'Phoenix', 'Sunbird', '6000',
  ],
  Fiat: [
    '500', '500L', '500X', 'Panda', 'Punto', 'Grande Punto', 'Tipo', 'Bravo', 'Brava', 'Stilo',
    'Uno', 'Palio', 'Siena', 'Linea', 'Doblo', 'Ducato', 'Multipla', 'Croma', 'Marea', 'Seicento',
    'Cinquecento', 'Qubo', 'Fiorino', 'Freemont',
  ],
  Daihatsu: [
    'Charade', 'Cuore', 'Terios', 'Sirion', 'Move', 'Mira', 'Hijet', 'Rocky', 'Feroza', 'Applause',
    'YRV', 'Materia', 'Copen', 'Gran Max', 'Xenia', 'Ayla', 'Tanto',
  ],
  Bently: [
    'Continental GT', 'Continental GTC', 'Flying Spur', 'Bentayga', 'Mulsanne', 'Arnage', 'Azure',
    'Brooklands', 'Turbo R', 'Eight', 'Continental R', 'Continental T', 'Corniche',
  ],
  Subaru: [
    'Impreza', 'WRX', 'WRX STI', 'Legacy', 'Outback', 'Forester', 'Crosstrek', 'XV', 'Ascent', 'BRZ',
    'Tribeca', 'Baja', 'SVX', 'Justy', 'Levorg', 'Solterra', 'Exiga', 'Trezia', 'Leone', 'Sambar',
    'Pleo', 'Stella', 'R2', 'Dex',
  ],
  Jeep: [
    'Wrangler', 'Cherokee', 'Grand Cherokee', 'Compass', 'Patriot', 'Liberty', 'Renegade',
    'Commander', 'Gladiator', 'Wagoneer', 'Grand Wagoneer', 'Avenger', 'CJ',
  ],
  Scion: ['iQ', 'xA', 'xB', 'xD', 'FR-S', 'iA', 'iM', 'tC'],
} as const);

/**
 * The union of the table's keys, from "Toyota" to "Scion": a make added above joins it without a
 * second edit, and a renamed one makes code that still names the old key fail to compile. Spelling
 * counts, so "MercedesBenz" belongs to it and "Mercedes-Benz" does not. It exists only at compile
 * time: a make that arrives as plain text, for example from a stored ad, has to be checked against
 * the table's keys before it is used to look up models, since an unknown key gives undefined
 * instead of a list.
 */
export type CarMake = keyof typeof carData;
