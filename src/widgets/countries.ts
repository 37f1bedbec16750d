// The countries of the dialling-code picker: two-letter code, English name and calling code.
// Where a country shares a calling code (the North American plan, +7, +44, ...) each keeps it.

export interface Country {
  /** Two-letter code, in capitals. */
  code: string;
  name: string;
  /** A plus sign and the country calling code. */
  dialCode: string;
}

const TABLE = `
AF Afghanistan 93|AL Albania 355|DZ Algeria 213|AS American Samoa 1684|AD Andorra 376|AO Angola 244
AI Anguilla 1264|AG Antigua and Barbuda 1268|AR Argentina 54|AM Armenia 374|AW Aruba 297
AU Australia 61|AT Austria 43|AZ Azerbaijan 994|BS Bahamas 1242|BH Bahrain 973|BD Bangladesh 880
BB Barbados 1246|BY Belarus 375|BE Belgium 32|BZ Belize 501|BJ Benin 229|BM Bermuda 1441
BT Bhutan 975|BO Bolivia 591|BA Bosnia and Herzegovina 387|BW Botswana 267|BR Brazil 55
IO British Indian Ocean Territory 246|VG British Virgin Islands 1284|BN Brunei Darussalam 673
BG Bulgaria 359|BF Burkina Faso 226|BI Burundi 257|CV Cabo Verde 238|KH Cambodia 855
CM Cameroon 237|CA Canada 1|KY Cayman Islands 1345|CF Central African Republic 236|TD Chad 235
CL Chile 56|CN China 86|CO Colombia 57|KM Comoros 269|CG Congo 242
CD Congo, The Democratic Republic of the 243|CK Cook Islands 682|CR Costa Rica 506
CI Cote d'Ivoire 225|HR Croatia 385|CU Cuba 53|CW Curacao 599|CY Cyprus 357|CZ Czechia 420
DK Denmark 45|DJ Djibouti 253|DM Dominica 1767|DO Dominican Republic 1809|EC Ecuador 593
EG Egypt 20|SV El Salvador 503|GQ Equatorial Guinea 240|ER Eritrea 291|EE Estonia 372
SZ Eswatini 268|ET Ethiopia 251|FK Falkland Islands 500|FO Faroe Islands 298|FJ Fiji 679
FI Finland 358|FR France 33|GF French Guiana 594|PF French Polynesia 689|GA Gabon 241
GM Gambia 220|GE Georgia 995|DE Germany 49|GH Ghana 233|GI Gibraltar 350|GR Greece 30
GL Greenland 299|GD Grenada 1473|GP Guadeloupe 590|GU Guam 1671|GT Guatemala 502|GG Guernsey 44
GN Guinea 224|GW Guinea-Bissau 245|GY Guyana 592|HT Haiti 509|HN Honduras 504|HK Hong Kong 852
HU Hungary 36|IS Iceland 354|IN India 91|ID Indonesia 62|IR Iran 98|IQ Iraq 964|IE Ireland 353
IM Isle of Man 44|IL Israel 972|IT Italy 39|JM Jamaica 1876|JP Japan 81|JE Jersey 44|JO Jordan 962
KZ Kazakhstan 7|KE Kenya 254|KI Kiribati 686|KP Korea, Democratic People's Republic of 850
KR Korea, Republic of 82|XK Kosovo 383|KW Kuwait 965|KG Kyrgyzstan 996|LA Lao People's Democratic Republic 856
LV Latvia 371|LB Lebanon 961|LS Lesotho 266|LR Liberia 231|LY Libya 218|LI Liechtenstein 423
LT Lithuania 370|LU Luxembourg 352|MO Macao 853|MG Madagascar 261|MW Malawi 265|MY Malaysia 60
MV Maldives 960|ML Mali 223|MT Malta 356|MH Marshall Islands 692|MQ Martinique 596
MR Mauritania 222|MU Mauritius 230|YT Mayotte 262|MX Mexico 52|FM Micronesia 691
MD Moldova, Republic of 373|MC Monaco 377|MN Mongolia 976|ME Montenegro 382|MS Montserrat 1664
MA Morocco 212|MZ Mozambique 258|MM Myanmar 95|NA Namibia 264|NR Nauru 674|NP Nepal 977
NL Netherlands 31|NC New Caledonia 687|NZ New Zealand 64|NI Nicaragua 505|NE Niger 227
NG Nigeria 234|NU Niue 683|NF Norfolk Island 672|MK North Macedonia 389
MP Northern Mariana Islands 1670|NO Norway 47|OM Oman 968|PK Pakistan 92|PW Palau 680
PS Palestine, State of 970|PA Panama 507|PG Papua New Guinea 675|PY Paraguay 595|PE Peru 51
PH Philippines 63|PL Poland 48|PT Portugal 351|PR Puerto Rico 1787|QA Qatar 974|RE Reunion 262
RO Romania 40|RU Russian Federation 7|RW Rwanda 250|BL Saint Barthelemy 590|SH Saint Helena 290
KN Saint Kitts and Nevis 1869|LC Saint Lucia 1758|MF Saint Martin 590
PM Saint Pierre and Miquelon 508|VC Saint Vincent and the Grenadines 1784|WS Samoa 685
SM San Marino 378|ST Sao Tome and Principe 239|SA Saudi Arabia 966|SN Senegal 221|RS Serbia 381
SC Seychelles 248|SL Sierra Leone 232|SG Singapore 65|SX Sint Maarten 1721|SK Slovakia 421
SI Slovenia 386|SB Solomon Islands 677|SO Somalia 252|ZA South Africa 27|SS South Sudan 211
ES Spain 34|LK Sri Lanka 94|SD Sudan 249|SR Suriname 597|SE Sweden 46|CH Switzerland 41
SY Syrian Arab Republic 963|TW Taiwan, Province of China 886|TJ Tajikistan 992
TZ Tanzania, United Republic of 255|TH Thailand 66|TL Timor-Leste 670|TG Togo 228|TK Tokelau 690
TO Tonga 676|TT Trinidad and Tobago 1868|TN Tunisia 216|TR Turkiye 90|TM Turkmenistan 993
TC Turks and Caicos Islands 1649|TV Tuvalu 688|UG Uganda 256|UA Ukraine 380
AE United Arab Emirates 971|GB United Kingdom 44|US United States of America 1|UY Uruguay 598
VI Virgin Islands, U.S. 1340|UZ Uzbekistan 998|VU Vanuatu 678|VA Holy See (Vatican City State) 379
VE Venezuela 58|VN Viet Nam 84|WF Wallis and Futuna 681|YE Yemen 967|ZM Zambia 260|ZW Zimbabwe 263
`;

/**
 * The key by which names are sorted: without accents, in lower case. A plain comparison of these
 * keys orders the list as an English collation would, without the cost of creating a collator
 * at start.
 */
export function sortKey(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** The countries made so far, by code: each is made once, whether looked up alone or listed. */
const made = new Map<string, Country>();

function country(code: string, name: string, digits: string): Country {
  let entry = made.get(code);
  if (!entry) {
    entry = { code, name, dialCode: `+${digits}` };
    made.set(code, entry);
  }
  return entry;
}

let sorted: readonly Country[] | null = null;

/**
 * Every country, in the order of their names: the list is made when first needed (a search, a
 * number's country), not by the first screen, which shows one country.
 */
export function countries(): readonly Country[] {
  sorted ??= TABLE.split(/[|\n]/)
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      const match = /^([A-Z]{2}) (.+) (\d{1,4})$/.exec(entry);
      if (!match) throw new Error(`Bad country entry: ${entry}`);
      const [, code, name, digits] = match;
      return { country: country(code, name, digits), key: sortKey(name) };
    })
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map((row) => row.country);
  return sorted;
}

/** The country that a number with a dialling code shared by several countries goes to. */
const MAIN_COUNTRY: Readonly<Record<string, string>> = {
  '+1': 'US',
  '+7': 'RU',
  '+44': 'GB',
  '+262': 'RE',
  '+590': 'GP',
};

/** The country of the two-letter `code` in either case, else the first of the list. */
export function countryByCode(code: string | null | undefined): Country {
  const wanted = (code ?? '').toUpperCase();
  const known = made.get(wanted);
  if (known) return known;
  // One entry read from the table, without making the list: a code is two capitals.
  const at = /^[A-Z]{2}$/.test(wanted) ? TABLE.search(new RegExp(`(^|[|\\n])${wanted} `)) : -1;
  if (at < 0) return countries()[0];
  const entry = /^[|\n]?([A-Z]{2}) ([^|\n]+) (\d{1,4})(?=[|\n]|$)/.exec(TABLE.slice(at));
  return entry ? country(entry[1], entry[2], entry[3]) : countries()[0];
}

/**
 * The country of a full number ("+" and digits): the one with the longest dialling code that
 * begins the number. Where several countries share that code, `preferred` when it is one of
 * them, else the code's main country. Null when no dialling code begins the number.
 */
export function countryByNumber(fullNumber: string, preferred?: Country | null): Country | null {
  let dialCode: string | null = null;
  for (const c of countries()) {
    if (fullNumber.startsWith(c.dialCode) && c.dialCode.length > (dialCode?.length ?? 0))
      dialCode = c.dialCode;
  }
  if (dialCode === null) return null;
  if (preferred?.dialCode === dialCode) return preferred;
  const sharing = countries().filter((c) => c.dialCode === dialCode);
  return sharing.find((c) => c.code === MAIN_COUNTRY[dialCode]) ?? sharing[0];
}

/** The flag emoji of a two-letter code. */
export function flagOf(code: string): string {
  return String.fromCodePoint(
    ...[...code.toUpperCase()].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65),
  );
}

/** The countries whose name, code or dialling code contains `text`, regardless of case. */
export function filterCountries(
  text: string,
  list: readonly Country[] = countries(),
): readonly Country[] {
  const wanted = text.trim().toLowerCase().replace(/^\+/, '');
  if (wanted === '') return list;
  return list.filter(
    (c) =>
      c.name.toLowerCase().includes(wanted) ||
      c.code.toLowerCase() === wanted ||
      c.dialCode.slice(1).startsWith(wanted),
  );
}
