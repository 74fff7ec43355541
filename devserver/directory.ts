import type { DemoUser } from "./state";

const latinFirst = [
  "Olivia",
  "Liam",
  "Sofia",
  "Noah",
  "Emma",
  "Lucas",
  "Mia",
  "Ethan",
  "Chloe",
  "Mateo",
  "Hannah",
  "Jonas",
];
const latinLast = ["Anders", "Baker", "Costa", "Dubois", "Evans", "Fischer", "Garcia", "Hughes", "Ivanova", "Jensen"];
const arabicFirst = ["محمد", "فاطمة", "أحمد", "ليلى", "يوسف", "نور", "خالد", "سارة", "عمر", "ريم", "حسن", "هدى"];
const arabicLast = [
  "العتيبي",
  "الحربي",
  "القحطاني",
  "الزهراني",
  "الشمري",
  "الدوسري",
  "المطيري",
  "الغامدي",
  "السبيعي",
  "العنزي",
];
const presenceCodes = ["SAV", "MAW", "MND", "MOF", "SIC", "SAW", "SOF", "MBU", "SPR", "MAV"];

/** How many colleagues the directory holds besides the demo accounts. */
export const colleagueCount = 240;

/**
 * Colleagues that appear in everyone's contact list but cannot sign in: half with Latin names,
 * half with Arabic ones, every third without a picture, mixed presence, every fifth with an
 * extension. Built the same way on every reset so tests can name them.
 */
export function seededColleagues(): DemoUser[] {
  return Array.from({ length: colleagueCount }, (_, i) => {
    const arabic = i % 2 === 1;
    const k = Math.floor(i / 2);
    const first = (arabic ? arabicFirst : latinFirst)[k % 12]!;
    const last = (arabic ? arabicLast : latinLast)[Math.floor(k / 12) % 10]!;
    const userId = 1000 + i;
    return {
      userId,
      userName: `${first} ${last}`,
      email: `colleague${userId}@quorvel.test`,
      password: "",
      mobileNo: `+9665${String(10000000 + userId)}`,
      // A path on the stand-in itself; the contact list turns it into a full address.
      imagePath: i % 3 === 0 ? "" : `/directory-pictures/${userId}.svg`,
      presence: presenceCodes[i % presenceCodes.length]!,
      sip: i % 5 === 0 ? { extension: String(2000 + i), password: "", domain: "127.0.0.1", port: 5060 } : null,
    };
  });
}

const pictureColours = ["#5D77DD", "#8684D1", "#2E9E8F", "#D9822B", "#C2185B", "#546E7A"];

/** A small round picture with the colleague's initials. */
export function colleaguePicture(user: DemoUser): string {
  const initials = user.userName
    .split(" ")
    .map((part) => part.charAt(0))
    .join("")
    .slice(0, 2);
  const colour = pictureColours[user.userId % pictureColours.length]!;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="132" height="132" viewBox="0 0 132 132"><circle cx="66" cy="66" r="66" fill="${colour}"/><text x="66" y="80" font-size="44" font-family="sans-serif" fill="#fff" text-anchor="middle">${initials}</text></svg>`;
}
