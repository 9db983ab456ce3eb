import { deepFreeze } from './freeze';
import type { OptionTable } from './types';

/**
 * ISO 4217 currency codes, list one (current) and list three (historic) together, as they stood in
 * early 2024. Entities follow the standard's alphabetical order; each has one option per currency
 * used there, its historic codes right after its current ones. Historic codes listed under a former
 * name of an entity (Burma, Swaziland, Turkey, Zaire) stand with that entity; entities that no longer
 * exist (Czechoslovakia, Yugoslavia, ...) keep their own place. A code repeats once for every entity
 * that uses it, and the same code may appear under several names over time.
 *
 * Left out, as no price is written in them: XTS (testing), XXX (no currency involved) and the
 * withdrawn units XFO (Gold-Franc), XRE (RINET Funds Code) and XFU (UIC-Franc); and South Georgia
 * and the South Sandwich Islands. Antarctica and the State of Palestine, which have no universal
 * currency, are offered with the value "null": that four-letter text is stored when picked.
 */
export const currency: OptionTable = deepFreeze([
  // AFGHANISTAN
  { label: 'Afghani', value: 'AFN' },
  { label: 'Afghani', value: 'AFA' },
  // ÅLAND ISLANDS
  { label: 'Euro', value: 'EUR' },
  { label: 'Markka', value: 'FIM' },
  // ALBANIA
  { label: 'Lek', value: 'ALL' },
  { label: 'Old Lek', value: 'ALK' },
  // ALGERIA
  { label: 'Algerian Dinar', value: 'DZD' },
  // AMERICAN SAMOA
  { label: 'US Dollar', value: 'USD' },
  // ANDORRA
  { label: 'Euro', value: 'EUR' },
  { label: 'Andorran Peseta', value: 'ADP' },
  { label: 'Spanish Peseta', value: 'ESP' },
  { label: 'French Franc', value: 'FRF' },
  // ANGOLA
  { label: 'Kwanza', value: 'AOA' },
  { label: 'Kwanza', value: 'AOK' },
  { label: 'New Kwanza', value: 'AON' },
  { label: 'Kwanza Reajustado', value: 'AOR' },
  // ANGUILLA
  { label: 'East Caribbean Dollar', value: 'XCD' },
  // ANTARCTICA
  { label: 'No universal currency', value: 'null' },
  // ANTIGUA AND BARBUDA
  { label: 'East Caribbean Dollar', value: 'XCD' },
  // ARGENTINA
  { label: 'Argentine Peso', value: 'ARS' },
  { label: 'Austral', value: 'ARA' },
  { label: 'Peso Argentino', value: 'ARP' },
  { label: 'Peso', value: 'ARY' },
  // ARMENIA
  { label: 'Armenian Dram', value: 'AMD' },
  { label: 'Russian Ruble', value: 'RUR' },
  // ARUBA
  { label: 'Aruban Florin', value: 'AWG' },
  // AUSTRALIA
  { label: 'Australian Dollar', value: 'AUD' },
  // AUSTRIA
  { label: 'Euro', value: 'EUR' },
  { label: 'Schilling', value: 'ATS' },
  // AZERBAIJAN
  { label: 'Azerbaijan Manat', value: 'AZN' },
  { label: 'Azerbaijan Manat', value: 'AYM' },
  { label: 'Azerbaijanian Manat', value: 'AZM' },
  { label: 'Russian Ruble', value: 'RUR' },
  // BAHAMAS (THE)
  { label: 'Bahamian Dollar', value: 'BSD' },
  // BAHRAIN
  { label: 'Bahraini Dinar', value: 'BHD' },
  // BANGLADESH
  { label: 'Taka', value: 'BDT' },
  // BARBADOS
  { label: 'Barbados Dollar', value: 'BBD' },
  // BELARUS
  { label: 'Belarusian Ruble', value: 'BYN' },
  { label: 'Belarusian Ruble', value: 'BYB' },
  { label: 'Belarusian Ruble', value: 'BYR' },
  { label: 'Russian Ruble', value: 'RUR' },
  // BELGIUM
  { label: 'Euro', value: 'EUR' },
  { label: 'Convertible Franc', value: 'BEC' },
  { label: 'Belgian Franc', value: 'BEF' },
  { label: 'Financial Franc', value: 'BEL' },
  // BELIZE
  { label: 'Belize Dollar', value: 'BZD' },
  // BENIN
  { label: 'CFA Franc BCEAO', value: 'XOF' },
  // BERMUDA
  { label: 'Bermudian Dollar', value: 'BMD' },
  // BHUTAN
  { label: 'Indian Rupee', value: 'INR' },
  { label: 'Ngultrum', value: 'BTN' },
  // BOLIVIA (PLURINATIONAL STATE OF)
  { label: 'Boliviano', value: 'BOB' },
  { label: 'Mvdol', value: 'BOV' },
  { label: 'Peso boliviano', value: 'BOP' },
  // BONAIRE, SINT EUSTATIUS AND SABA
  { label: 'US Dollar', value: 'USD' },
  // BOSNIA AND HERZEGOVINA
  { label: 'Convertible Mark', value: 'BAM' },
  { label: 'Dinar', value: 'BAD' },
  // BOTSWANA
  { label: 'Pula', value: 'BWP' },
  // BOUVET ISLAND
  { label: 'Norwegian Krone', value: 'NOK' },
  // BRAZIL
  { label: 'Brazilian Real', value: 'BRL' },
  { label: 'Cruzeiro', value: 'BRB' },
  { label: 'Cruzado', value: 'BRC' },
  { label: 'Cruzeiro', value: 'BRE' },
  { label: 'New Cruzado', value: 'BRN' },
  { label: 'Cruzeiro Real', value: 'BRR' },
  // BRITISH INDIAN OCEAN TERRITORY (THE)
  { label: 'US Dollar', value: 'USD' },
  // BRUNEI DARUSSALAM
  { label: 'Brunei Dollar', value: 'BND' },
  // BULGARIA
  { label: 'Bulgarian Lev', value: 'BGN' },
  { label: 'Lev A/52', value: 'BGJ' },
  { label: 'Lev A/62', value: 'BGK' },
  { label: 'Lev', value: 'BGL' },
  // BURKINA FASO
  { label: 'CFA Franc BCEAO', value: 'XOF' },
  // BURUNDI
  { label: 'Burundi Franc', value: 'BIF' },
  // CABO VERDE
  { label: 'Cabo Verde Escudo', value: 'CVE' },
  // CAMBODIA
  { label: 'Riel', value: 'KHR' },
  // CAMEROON
  { label: 'CFA Franc BEAC', value: 'XAF' },
  // CANADA
  { label: 'Canadian Dollar', value: 'CAD' },
  // CAYMAN ISLANDS (THE)
  { label: 'Cayman Islands Dollar', value: 'KYD' },
  // CENTRAL AFRICAN REPUBLIC (THE)
  { label: 'CFA Franc BEAC', value: 'XAF' },
  // CHAD
  { label: 'CFA Franc BEAC', value: 'XAF' },
  // CHILE
  { label: 'Chilean Peso', value: 'CLP' },
  { label: 'Unidad de Fomento', value: 'CLF' },
  // CHINA
  { label: 'Yuan Renminbi', value: 'CNY' },
  // CHRISTMAS ISLAND
  { label: 'Australian Dollar', value: 'AUD' },
  // COCOS (KEELING) ISLANDS (THE)
  { label: 'Australian Dollar', value: 'AUD' },
  // COLOMBIA
  { label: 'Colombian Peso', value: 'COP' },
  { label: 'Unidad de Valor Real', value: 'COU' },
  // COMOROS (THE)
  { label: 'Comorian Franc', value: 'KMF' },
  // CONGO (THE DEMOCRATIC REPUBLIC OF THE)
  { label: 'Congolese Franc', value: 'CDF' },
  { label: 'New Zaire', value: 'ZRN' },
  { label: 'Zaire', value: 'ZRZ' },
  // CONGO (THE)
  { label: 'CFA Franc BEAC', value: 'XAF' },
  // COOK ISLANDS (THE)
  { label: 'New Zealand Dollar', value: 'NZD' },
  // COSTA RICA
  { label: 'Costa Rican Colon', value: 'CRC' },
  // CÔTE D'IVOIRE
  { label: 'CFA Franc BCEAO', value: 'XOF' },
  // CROATIA
  { label: 'Euro', value: 'EUR' },
  { label: 'Croatian Dinar', value: 'HRD' },
  { label: 'Croatian Kuna', value: 'HRK' },
  { label: 'Kuna', value: 'HRK' },
  // CUBA
  { label: 'Cuban Peso', value: 'CUP' },
  { label: 'Peso Convertible', value: 'CUC' },
  // CURAÇAO
  { label: 'Netherlands Antillean Guilder', value: 'ANG' },
  // CYPRUS
  { label: 'Euro', value: 'EUR' },
  { label: 'Cyprus Pound', value: 'CYP' },
  // CZECHIA
  { label: 'Czech Koruna', value: 'CZK' },
  // CZECHOSLOVAKIA
  { label: 'Krona A/53', value: 'CSJ' },
  { label: 'Koruna', value: 'CSK' },
  // DENMARK
  { label: 'Danish Krone', value: 'DKK' },
  // DJIBOUTI
  { label: 'Djibouti Franc', value: 'DJF' },
  // DOMINICA
  { label: 'East Caribbean Dollar', value: 'XCD' },
  // DOMINICAN REPUBLIC (THE)
  { label: 'Dominican Peso', value: 'DOP' },
  // ECUADOR
  { label: 'US Dollar', value: 'USD' },
  { label: 'Sucre', value: 'ECS' },
  { label: 'Unidad de Valor Constante (UVC)', value: 'ECV' },
  // EGYPT
  { label: 'Egyptian Pound', value: 'EGP' },
  // EL SALVADOR
  { label: 'El Salvador Colon', value: 'SVC' },
  { label: 'US Dollar', value: 'USD' },
  // EQUATORIAL GUINEA
  { label: 'CFA Franc BEAC', value: 'XAF' },
  { label: 'Ekwele', value: 'GQE' },
  // ERITREA
  { label: 'Nakfa', value: 'ERN' },
  // ESTONIA
  { label: 'Euro', value: 'EUR' },
  { label: 'Kroon', value: 'EEK' },
  // ESWATINI
  { label: 'Lilangeni', value: 'SZL' },
  { label: 'Lilangeni', value: 'SZL' },
  // ETHIOPIA
  { label: 'Ethiopian Birr', value: 'ETB' },
  // EUROPEAN MONETARY CO-OPERATION FUND (EMCF)
  { label: 'European Currency Unit (E.C.U)', value: 'XEU' },
  // EUROPEAN UNION
  { label: 'Euro', value: 'EUR' },
  // FALKLAND ISLANDS (THE) [MALVINAS]
  { label: 'Falkland Islands Pound', value: 'FKP' },
  // FAROE ISLANDS (THE)
  { label: 'Danish Krone', value: 'DKK' },
  // FIJI
  { label: 'Fiji Dollar', value: 'FJD' },
  // FINLAND
  { label: 'Euro', value: 'EUR' },
  { label: 'Markka', value: 'FIM' },
  // FRANCE
  { label: 'Euro', value: 'EUR' },
  { label: 'French Franc', value: 'FRF' },
  // FRENCH GUIANA
  { label: 'Euro', value: 'EUR' },
  { label: 'French Franc', value: 'FRF' },
  // FRENCH POLYNESIA
  { label: 'CFP Franc', value: 'XPF' },
  // FRENCH SOUTHERN TERRITORIES (THE)
  { label: 'Euro', value: 'EUR' },
  { label: 'French Franc', value: 'FRF' },
  // GABON
  { label: 'CFA Franc BEAC', value: 'XAF' },
  // GAMBIA (THE)
  { label: 'Dalasi', value: 'GMD' },
  // GEORGIA
  { label: 'Lari', value: 'GEL' },
  { label: 'Georgian Coupon', value: 'GEK' },
  { label: 'Russian Ruble', value: 'RUR' },
  // GERMAN DEMOCRATIC REPUBLIC
  { label: 'Mark der DDR', value: 'DDM' },
  // GERMANY
  { label: 'Euro', value: 'EUR' },
  { label: 'Deutsche Mark', value: 'DEM' },
  // GHANA
  { label: 'Ghana Cedi', value: 'GHS' },
  { label: 'Cedi', value: 'GHC' },
  { label: 'Ghana Cedi', value: 'GHP' },
  // GIBRALTAR
  { label: 'Gibraltar Pound', value: 'GIP' },
  // GREECE
  { label: 'Euro', value: 'EUR' },
  { label: 'Drachma', value: 'GRD' },
  // GREENLAND
  { label: 'Danish Krone', value: 'DKK' },
  // GRENADA
  { label: 'East Caribbean Dollar', value: 'XCD' },
  // GUADELOUPE
  { label: 'Euro', value: 'EUR' },
  { label: 'French Franc', value: 'FRF' },
  // GUAM
  { label: 'US Dollar', value: 'USD' },
  // GUATEMALA
  { label: 'Quetzal', value: 'GTQ' },
  // GUERNSEY
  { label: 'Pound Sterling', value: 'GBP' },
  // GUINEA
  { label: 'Guinean Franc', value: 'GNF' },
  { label: 'Syli', value: 'GNE' },
  { label: 'Syli', value: 'GNS' },
  // GUINEA-BISSAU
  { label: 'CFA Franc BCEAO', value: 'XOF' },
  { label: 'Guinea Escudo', value: 'GWE' },
  { label: 'Guinea-Bissau Peso', value: 'GWP' },
  // GUYANA
  { label: 'Guyana Dollar', value: 'GYD' },
  // HAITI
  { label: 'Gourde', value: 'HTG' },
  { label: 'US Dollar', value: 'USD' },
  // HEARD ISLAND AND McDONALD ISLANDS
  { label: 'Australian Dollar', value: 'AUD' },
  // HOLY SEE (THE)
  { label: 'Euro', value: 'EUR' },
  { label: 'Italian Lira', value: 'ITL' },
  // HONDURAS
  { label: 'Lempira', value: 'HNL' },
  // HONG KONG
  { label: 'Hong Kong Dollar', value: 'HKD' },
  // HUNGARY
  { label: 'Forint', value: 'HUF' },
  // ICELAND
  { label: 'Iceland Krona', value: 'ISK' },
  { label: 'Old Krona', value: 'ISJ' },
  // INDIA
  { label: 'Indian Rupee', value: 'INR' },
  // INDONESIA
  { label: 'Rupiah', value: 'IDR' },
  // INTERNATIONAL MONETARY FUND (IMF)
  { label: 'SDR (Special Drawing Right)', value: 'XDR' },
  // IRAN (ISLAMIC REPUBLIC OF)
  { label: 'Iranian Rial', value: 'IRR' },
  // IRAQ
  { label: 'Iraqi Dinar', value: 'IQD' },
  // IRELAND
  { label: 'Euro', value: 'EUR' },
  { label: 'Irish Pound', value: 'IEP' },
  // ISLE OF MAN
  { label: 'Pound Sterling', value: 'GBP' },
  // ISRAEL
  { label: 'New Israeli Sheqel', value: 'ILS' },
  { label: 'Pound', value: 'ILP' },
  { label: 'Old Shekel', value: 'ILR' },
  // ITALY
  { label: 'Euro', value: 'EUR' },
  { label: 'Italian Lira', value: 'ITL' },
  // JAMAICA
  { label: 'Jamaican Dollar', value: 'JMD' },
  // JAPAN
  { label: 'Yen', value: 'JPY' },
  // JERSEY
  { label: 'Pound Sterling', value: 'GBP' },
  // JORDAN
  { label: 'Jordanian Dinar', value: 'JOD' },
  // KAZAKHSTAN
  { label: 'Tenge', value: 'KZT' },
  { label: 'Russian Ruble', value: 'RUR' },
  // KENYA
  { label: 'Kenyan Shilling', value: 'KES' },
  // KIRIBATI
  { label: 'Australian Dollar', value: 'AUD' },
  // KOREA (THE DEMOCRATIC PEOPLE’S REPUBLIC OF)
  { label: 'North Korean Won', value: 'KPW' },
  // KOREA (THE REPUBLIC OF)
  { label: 'Won', value: 'KRW' },
  // KUWAIT
  { label: 'Kuwaiti Dinar', value: 'KWD' },
  // KYRGYZSTAN
  { label: 'Som', value: 'KGS' },
  { label: 'Russian Ruble', value: 'RUR' },
  // LAO PEOPLE’S DEMOCRATIC REPUBLIC (THE)
  { label: 'Lao Kip', value: 'LAK' },
  { label: 'Pathet Lao Kip', value: 'LAJ' },
  // LATVIA
  { label: 'Euro', value: 'EUR' },
  { label: 'Latvian Lats', value: 'LVL' },
  { label: 'Latvian Ruble', value: 'LVR' },
  // LEBANON
  { label: 'Lebanese Pound', value: 'LBP' },
  // LESOTHO
  { label: 'Loti', value: 'LSL' },
  { label: 'Rand', value: 'ZAR' },
  { label: 'Loti', value: 'LSM' },
  { label: 'Financial Rand', value: 'ZAL' },
  // LIBERIA
  { label: 'Liberian Dollar', value: 'LRD' },
  // LIBYA
  { label: 'Libyan Dinar', value: 'LYD' },
  // LIECHTENSTEIN
  { label: 'Swiss Franc', value: 'CHF' },
  // LITHUANIA
  { label: 'Euro', value: 'EUR' },
  { label: 'Lithuanian Litas', value: 'LTL' },
  { label: 'Talonas', value: 'LTT' },
  // LUXEMBOURG
  { label: 'Euro', value: 'EUR' },
  { label: 'Luxembourg Convertible Franc', value: 'LUC' },
  { label: 'Luxembourg Franc', value: 'LUF' },
  { label: 'Luxembourg Financial Franc', value: 'LUL' },
  // MACAO
  { label: 'Pataca', value: 'MOP' },
  // NORTH MACEDONIA
  { label: 'Denar', value: 'MKD' },
  // MADAGASCAR
  { label: 'Malagasy Ariary', value: 'MGA' },
  { label: 'Malagasy Franc', value: 'MGF' },
  // MALAWI
  { label: 'Malawi Kwacha', value: 'MWK' },
  { label: 'Kwacha', value: 'MWK' },
  // MALAYSIA
  { label: 'Malaysian Ringgit', value: 'MYR' },
  // MALDIVES
  { label: 'Rufiyaa', value: 'MVR' },
  { label: 'Maldive Rupee', value: 'MVQ' },
  // MALI
  { label: 'CFA Franc BCEAO', value: 'XOF' },
  { label: 'Mali Franc', value: 'MLF' },
  // MALTA
  { label: 'Euro', value: 'EUR' },
  { label: 'Maltese Lira', value: 'MTL' },
  { label: 'Maltese Pound', value: 'MTP' },
  // MARSHALL ISLANDS (THE)
  { label: 'US Dollar', value: 'USD' },
  // MARTINIQUE
  { label: 'Euro', value: 'EUR' },
  { label: 'French Franc', value: 'FRF' },
  // MAURITANIA
  { label: 'Ouguiya', value: 'MRU' },
  { label: 'Ouguiya', value: 'MRO' },
  // MAURITIUS
  { label: 'Mauritius Rupee', value: 'MUR' },
  // MAYOTTE
  { label: 'Euro', value: 'EUR' },
  { label: 'French Franc', value: 'FRF' },
  // MEMBER COUNTRIES OF THE AFRICAN DEVELOPMENT BANK GROUP
  { label: 'ADB Unit of Account', value: 'XUA' },
  // MEXICO
  { label: 'Mexican Peso', value: 'MXN' },
  { label: 'Mexican Unidad de Inversion (UDI)', value: 'MXV' },
  { label: 'Mexican Peso', value: 'MXP' },
  // MICRONESIA (FEDERATED STATES OF)
  { label: 'US Dollar', value: 'USD' },
  // MOLDOVA (THE REPUBLIC OF)
  { label: 'Moldovan Leu', value: 'MDL' },
  { label: 'Russian Ruble', value: 'RUR' },
  // MONACO
  { label: 'Euro', value: 'EUR' },
  { label: 'French Franc', value: 'FRF' },
  // MONGOLIA
  { label: 'Tugrik', value: 'MNT' },
  // MONTENEGRO
  { label: 'Euro', value: 'EUR' },
  // MONTSERRAT
  { label: 'East Caribbean Dollar', value: 'XCD' },
  // MOROCCO
  { label: 'Moroccan Dirham', value: 'MAD' },
  // MOZAMBIQUE
  { label: 'Mozambique Metical', value: 'MZN' },
  { label: 'Mozambique Escudo', value: 'MZE' },
  { label: 'Mozambique Metical', value: 'MZM' },
  // MYANMAR
  { label: 'Kyat', value: 'MMK' },
  { label: 'Kyat', value: 'BUK' },
  // NAMIBIA
  { label: 'Namibia Dollar', value: 'NAD' },
  { label: 'Rand', value: 'ZAR' },
  // NAURU
  { label: 'Australian Dollar', value: 'AUD' },
  // NEPAL
  { label: 'Nepalese Rupee', value: 'NPR' },
  // NETHERLANDS (THE)
  { label: 'Euro', value: 'EUR' },
  { label: 'Netherlands Guilder', value: 'NLG' },
  // NETHERLANDS ANTILLES
  { label: 'Netherlands Antillean Guilder', value: 'ANG' },
  // NEW CALEDONIA
  { label: 'CFP Franc', value: 'XPF' },
  // NEW ZEALAND
  { label: 'New Zealand Dollar', value: 'NZD' },
  // NICARAGUA
  { label: 'Cordoba Oro', value: 'NIO' },
  { label: 'Cordoba', value: 'NIC' },
  // NIGER (THE)
  { label: 'CFA Franc BCEAO', value: 'XOF' },
  // NIGERIA
  { label: 'Naira', value: 'NGN' },
  // NIUE
  { label: 'New Zealand Dollar', value: 'NZD' },
  // NORFOLK ISLAND
  { label: 'Australian Dollar', value: 'AUD' },
  // NORTHERN MARIANA ISLANDS (THE)
  { label: 'US Dollar', value: 'USD' },
  // NORWAY
  { label: 'Norwegian Krone', value: 'NOK' },
  // OMAN
  { label: 'Rial Omani', value: 'OMR' },
  // PAKISTAN
  { label: 'Pakistan Rupee', value: 'PKR' },
  // PALAU
  { label: 'US Dollar', value: 'USD' },
  // PALESTINE, STATE OF
  { label: 'No universal currency', value: 'null' },
  // PANAMA
  { label: 'Balboa', value: 'PAB' },
  { label: 'US Dollar', value: 'USD' },
  // PAPUA NEW GUINEA
  { label: 'Kina', value: 'PGK' },
  // PARAGUAY
  { label: 'Guarani', value: 'PYG' },
  // PERU
  { label: 'Sol', value: 'PEN' },
  { label: 'Sol', value: 'PEH' },
  { label: 'Inti', value: 'PEI' },
  { label: 'Nuevo Sol', value: 'PEN' },
  { label: 'Sol', value: 'PES' },
  // PHILIPPINES (THE)
  { label: 'Philippine Peso', value: 'PHP' },
  // PITCAIRN
  { label: 'New Zealand Dollar', value: 'NZD' },
  // POLAND
  { label: 'Zloty', value: 'PLN' },
  { label: 'Zloty', value: 'PLZ' },
  // PORTUGAL
  { label: 'Euro', value: 'EUR' },
  { label: 'Portuguese Escudo', value: 'PTE' },
  // PUERTO RICO
  { label: 'US Dollar', value: 'USD' },
  // QATAR
  { label: 'Qatari Rial', value: 'QAR' },
  // RÉUNION
  { label: 'Euro', value: 'EUR' },
  { label: 'French Franc', value: 'FRF' },
  // ROMANIA
  { label: 'Romanian Leu', value: 'RON' },
  { label: 'Leu A/52', value: 'ROK' },
  { label: 'Old Leu', value: 'ROL' },
  { label: 'New Romanian Leu', value: 'RON' },
  // RUSSIAN FEDERATION (THE)
  { label: 'Russian Ruble', value: 'RUB' },
  { label: 'Russian Ruble', value: 'RUR' },
  // RWANDA
  { label: 'Rwanda Franc', value: 'RWF' },
  // SAINT BARTHÉLEMY
  { label: 'Euro', value: 'EUR' },
  { label: 'French Franc', value: 'FRF' },
  // SAINT HELENA, ASCENSION AND TRISTAN DA CUNHA
  { label: 'Saint Helena Pound', value: 'SHP' },
  // SAINT KITTS AND NEVIS
  { label: 'East Caribbean Dollar', value: 'XCD' },
  // SAINT LUCIA
  { label: 'East Caribbean Dollar', value: 'XCD' },
  // SAINT MARTIN (FRENCH PART)
  { label: 'Euro', value: 'EUR' },
  { label: 'French Franc', value: 'FRF' },
  // SAINT PIERRE AND MIQUELON
  { label: 'Euro', value: 'EUR' },
  { label: 'French Franc', value: 'FRF' },
  // SAINT VINCENT AND THE GRENADINES
  { label: 'East Caribbean Dollar', value: 'XCD' },
  // SAMOA
  { label: 'Tala', value: 'WST' },
  // SAN MARINO
  { label: 'Euro', value: 'EUR' },
  { label: 'Italian Lira', value: 'ITL' },
  // SAO TOME AND PRINCIPE
  { label: 'Dobra', value: 'STN' },
  { label: 'Dobra', value: 'STD' },
  // SAUDI ARABIA
  { label: 'Saudi Riyal', value: 'SAR' },
  // SENEGAL
  { label: 'CFA Franc BCEAO', value: 'XOF' },
  // SERBIA
  { label: 'Serbian Dinar', value: 'RSD' },
  // SERBIA AND MONTENEGRO
  { label: 'Serbian Dinar', value: 'CSD' },
  { label: 'Euro', value: 'EUR' },
  // SEYCHELLES
  { label: 'Seychelles Rupee', value: 'SCR' },
  // SIERRA LEONE
  { label: 'Leone', value: 'SLE' },
  { label: 'Leone', value: 'SLL' },
  // SINGAPORE
  { label: 'Singapore Dollar', value: 'SGD' },
  // SINT MAARTEN (DUTCH PART)
  { label: 'Netherlands Antillean Guilder', value: 'ANG' },
  // SISTEMA UNITARIO DE COMPENSACION REGIONAL DE PAGOS "SUCRE"
  { label: 'Sucre', value: 'XSU' },
  // SLOVAKIA
  { label: 'Euro', value: 'EUR' },
  { label: 'Slovak Koruna', value: 'SKK' },
  // SLOVENIA
  { label: 'Euro', value: 'EUR' },
  { label: 'Tolar', value: 'SIT' },
  // SOLOMON ISLANDS
  { label: 'Solomon Islands Dollar', value: 'SBD' },
  // SOMALIA
  { label: 'Somali Shilling', value: 'SOS' },
  // SOUTH AFRICA
  { label: 'Rand', value: 'ZAR' },
  { label: 'Financial Rand', value: 'ZAL' },
  // SOUTH SUDAN
  { label: 'South Sudanese Pound', value: 'SSP' },
  { label: 'Sudanese Pound', value: 'SDG' },
  // SPAIN
  { label: 'Euro', value: 'EUR' },
  { label: 'Spanish Peseta', value: 'ESA' },
  { label: '"A" Account (convertible Peseta Account)', value: 'ESB' },
  { label: 'Spanish Peseta', value: 'ESP' },
  // SRI LANKA
  { label: 'Sri Lanka Rupee', value: 'LKR' },
  // SUDAN (THE)
  { label: 'Sudanese Pound', value: 'SDG' },
  { label: 'Sudanese Dinar', value: 'SDD' },
  { label: 'Sudanese Pound', value: 'SDP' },
  // SURINAME
  { label: 'Surinam Dollar', value: 'SRD' },
  { label: 'Surinam Guilder', value: 'SRG' },
  // SVALBARD AND JAN MAYEN
  { label: 'Norwegian Krone', value: 'NOK' },
  // SWEDEN
  { label: 'Swedish Krona', value: 'SEK' },
  // SWITZERLAND
  { label: 'Swiss Franc', value: 'CHF' },
  { label: 'WIR Euro', value: 'CHE' },
  { label: 'WIR Franc', value: 'CHW' },
  { label: 'WIR Franc (for electronic)', value: 'CHC' },
  // SYRIAN ARAB REPUBLIC
  { label: 'Syrian Pound', value: 'SYP' },
  // TAIWAN (PROVINCE OF CHINA)
  { label: 'New Taiwan Dollar', value: 'TWD' },
  // TAJIKISTAN
  { label: 'Somoni', value: 'TJS' },
  { label: 'Russian Ruble', value: 'RUR' },
  { label: 'Tajik Ruble', value: 'TJR' },
  // TANZANIA, UNITED REPUBLIC OF
  { label: 'Tanzanian Shilling', value: 'TZS' },
  // THAILAND
  { label: 'Baht', value: 'THB' },
  // TIMOR-LESTE
  { label: 'US Dollar', value: 'USD' },
  { label: 'Rupiah', value: 'IDR' },
  { label: 'Timor Escudo', value: 'TPE' },
  // TOGO
  { label: 'CFA Franc BCEAO', value: 'XOF' },
  // TOKELAU
  { label: 'New Zealand Dollar', value: 'NZD' },
  // TONGA
  { label: 'Pa’anga', value: 'TOP' },
  // TRINIDAD AND TOBAGO
  { label: 'Trinidad and Tobago Dollar', value: 'TTD' },
  // TUNISIA
  { label: 'Tunisian Dinar', value: 'TND' },
  // TÜRKİYE
  { label: 'Turkish Lira', value: 'TRY' },
  { label: 'Old Turkish Lira', value: 'TRL' },
  { label: 'New Turkish Lira', value: 'TRY' },
  // TURKMENISTAN
  { label: 'Turkmenistan New Manat', value: 'TMT' },
  { label: 'Russian Ruble', value: 'RUR' },
  { label: 'Turkmenistan Manat', value: 'TMM' },
  // TURKS AND CAICOS ISLANDS (THE)
  { label: 'US Dollar', value: 'USD' },
  // TUVALU
  { label: 'Australian Dollar', value: 'AUD' },
  // UGANDA
  { label: 'Uganda Shilling', value: 'UGX' },
  { label: 'Uganda Shilling', value: 'UGS' },
  { label: 'Old Shilling', value: 'UGW' },
  // UKRAINE
  { label: 'Hryvnia', value: 'UAH' },
  { label: 'Karbovanet', value: 'UAK' },
  // UNION OF SOVIET SOCIALIST REPUBLICS
  { label: 'Rouble', value: 'SUR' },
  // UNITED ARAB EMIRATES (THE)
  { label: 'UAE Dirham', value: 'AED' },
  // UNITED KINGDOM OF GREAT BRITAIN AND NORTHERN IRELAND (THE)
  { label: 'Pound Sterling', value: 'GBP' },
  // UNITED STATES MINOR OUTLYING ISLANDS (THE)
  { label: 'US Dollar', value: 'USD' },
  // UNITED STATES OF AMERICA (THE)
  { label: 'US Dollar', value: 'USD' },
  { label: 'US Dollar (Next day)', value: 'USN' },
  { label: 'US Dollar (Same day)', value: 'USS' },
  // URUGUAY
  { label: 'Peso Uruguayo', value: 'UYU' },
  { label: 'Uruguay Peso en Unidades Indexadas (UI)', value: 'UYI' },
  { label: 'Unidad Previsional', value: 'UYW' },
  { label: 'Old Uruguay Peso', value: 'UYN' },
  { label: 'Uruguayan Peso', value: 'UYP' },
  // UZBEKISTAN
  { label: 'Uzbekistan Sum', value: 'UZS' },
  { label: 'Russian Ruble', value: 'RUR' },
  // VANUATU
  { label: 'Vatu', value: 'VUV' },
  // VENEZUELA (BOLIVARIAN REPUBLIC OF)
  { label: 'Bolívar Soberano', value: 'VES' },
  { label: 'Bolívar Soberano', value: 'VED' },
  { label: 'Bolivar', value: 'VEB' },
  { label: 'Bolivar Fuerte', value: 'VEF' },
  { label: 'Bolivar', value: 'VEF' },
  { label: 'Bolívar', value: 'VEF' },
  // VIET NAM
  { label: 'Dong', value: 'VND' },
  { label: 'Old Dong', value: 'VNC' },
  // VIRGIN ISLANDS (BRITISH)
  { label: 'US Dollar', value: 'USD' },
  // VIRGIN ISLANDS (U.S.)
  { label: 'US Dollar', value: 'USD' },
  // WALLIS AND FUTUNA
  { label: 'CFP Franc', value: 'XPF' },
  // WESTERN SAHARA
  { label: 'Moroccan Dirham', value: 'MAD' },
  // YEMEN
  { label: 'Yemeni Rial', value: 'YER' },
  // YEMEN, DEMOCRATIC
  { label: 'Yemeni Dinar', value: 'YDD' },
  // YUGOSLAVIA
  { label: 'New Yugoslavian Dinar', value: 'YUD' },
  { label: 'New Dinar', value: 'YUM' },
  { label: 'Yugoslavian Dinar', value: 'YUN' },
  // ZAMBIA
  { label: 'Zambian Kwacha', value: 'ZMW' },
  { label: 'Zambian Kwacha', value: 'ZMK' },
  // ZIMBABWE
  { label: 'Zimbabwe Dollar', value: 'ZWL' },
  { label: 'Rhodesian Dollar', value: 'RHD' },
  { label: 'Rhodesian Dollar', value: 'ZWC' },
  { label: 'Zimbabwe Dollar (old)', value: 'ZWD' },
  { label: 'Zimbabwe Dollar', value: 'ZWD' },
  { label: 'Zimbabwe Dollar (new)', value: 'ZWN' },
  { label: 'Zimbabwe Dollar', value: 'ZWR' },
  // Units of no country or area: European bond-market units and precious metals
  { label: 'Bond Markets Unit European Composite Unit (EURCO)', value: 'XBA' },
  { label: 'Bond Markets Unit European Monetary Unit (E.M.U.-6)', value: 'XBB' },
  { label: 'Bond Markets Unit European Unit of Account 9 (E.U.A.-9)', value: 'XBC' },
  { label: 'Bond Markets Unit European Unit of Account 17 (E.U.A.-17)', value: 'XBD' },
  { label: 'Gold', value: 'XAU' },
  { label: 'Palladium', value: 'XPD' },
  { label: 'Platinum', value: 'XPT' },
  { label: 'Silver', value: 'XAG' },
]);
