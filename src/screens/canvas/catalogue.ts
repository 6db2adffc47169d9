/*
 * Holds the fixed layout data of the canvases and three small functions that read it. Each card
 * names the text field it edits, its size, its icon and its place; each canvas joins an upper and
 * an optional lower list of cards with the widths and offsets of its frame. CANVASES maps every
 * page name to its canvas. For drawing order, cardsOf sends each part through columnsOf, which
 * groups the cards by column in the order they are listed, so the order of entries in the lists
 * matters. The data is read-only and nothing here keeps state.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AirplanemodeActiveIcon from '@mui/icons-material/AirplanemodeActive';
import ApprovalIcon from '@mui/icons-material/Approval';
import AutoFixHighIcon from '@mui/icons-material/AutoFixHigh';
import BarChartIcon from '@mui/icons-material/BarChart';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import ChecklistIcon from '@mui/icons-material/Checklist';
import DashboardIcon from '@mui/icons-material/Dashboard';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import DownloadIcon from '@mui/icons-material/Download';
import EmojiEmotionsOutlinedIcon from '@mui/icons-material/EmojiEmotionsOutlined';
import EngineeringRoundedIcon from '@mui/icons-material/EngineeringRounded';
import EqualizerIcon from '@mui/icons-material/Equalizer';
import FavoriteIcon from '@mui/icons-material/Favorite';
import GpsFixedIcon from '@mui/icons-material/GpsFixed';
import GroupIcon from '@mui/icons-material/Group';
import HandshakeIcon from '@mui/icons-material/Handshake';
import HdrWeakIcon from '@mui/icons-material/HdrWeak';
import HighlightOffIcon from '@mui/icons-material/HighlightOff';
import LibraryBooksIcon from '@mui/icons-material/LibraryBooks';
import LinkIcon from '@mui/icons-material/Link';
import ListIcon from '@mui/icons-material/List';
import LocationPinIcon from '@mui/icons-material/LocationPin';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import MapIcon from '@mui/icons-material/Map';
import MedicationIcon from '@mui/icons-material/Medication';
import MicIcon from '@mui/icons-material/Mic';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import MoveToInboxIcon from '@mui/icons-material/MoveToInbox';
import PersonIcon from '@mui/icons-material/Person';
import PrecisionManufacturingOutlinedIcon from '@mui/icons-material/PrecisionManufacturingOutlined';
import PresentToAllIcon from '@mui/icons-material/PresentToAll';
import PublicOutlinedIcon from '@mui/icons-material/PublicOutlined';
import RocketIcon from '@mui/icons-material/Rocket';
import SavingsIcon from '@mui/icons-material/Savings';
import SearchIcon from '@mui/icons-material/Search';
import SettingsSystemDaydreamIcon from '@mui/icons-material/SettingsSystemDaydream';
import ShowChartIcon from '@mui/icons-material/ShowChart';
import SmartphoneIcon from '@mui/icons-material/Smartphone';
import StoreIcon from '@mui/icons-material/Store';
import ThumbDownIcon from '@mui/icons-material/ThumbDown';
import ThumbDownAltOutlinedIcon from '@mui/icons-material/ThumbDownAltOutlined';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import VpnKeyIcon from '@mui/icons-material/VpnKey';
import WorkspacesOutlinedIcon from '@mui/icons-material/WorkspacesOutlined';
import type { CanvasName } from '../../core/pages';
import type { CanvasTextField } from '../../ideas/canvasFields';

/** Upper (U) or lower (L) part, the column from the left, and for stacked cards the slot in the column. */
export type CardPlace = `${'U' | 'L'}${1 | 2 | 3 | 4 | 5}${'' | ' top' | ' bottom'}`;

/**
 * One card of a canvas: which text it edits and how it is laid out. The types allow any mix of
 * height, lines and place, so the tables below have to keep the combinations consistent
 * themselves.
 */
export interface CanvasCardEntry {
  /** Translation key of the header; translated, it also heads the card's text in the text export. */
  readonly titleKey: string;
  /**
   * Identifies the text the card edits, apart from its header. Entries with the same field in
   * different canvases edit the same text: 'channels' and 'customerSegments' are in both the
   * business and the lean tables.
   */
  readonly field: CanvasTextField;
  /**
   * Two stacked cards of 220 add up to 440, so a column with a pair ends level with a column
   * holding one tall card. The 200 cards stand alone in their column: in the lower parts and in
   * both parts of the SWOT canvas.
   */
  readonly height: 440 | 220 | 200;
  /**
   * Goes with the height in the tables: 32 for 440, 12 for 220 and 8 for 200, with the one
   * exception noted at the Problems card. A card that changes height usually needs this changed
   * too.
   */
  readonly lines: 32 | 12 | 8;
  /**
   * The component itself, not a rendered element, so this module needs no JSX and the code that
   * draws the card picks the props.
   */
  readonly icon: SvgIconComponent;
  /**
   * Only the first two characters choose the column in columnsOf. The " top" and " bottom" suffix
   * is not read there, so the top card of a pair has to be listed before the bottom one.
   */
  readonly place: CardPlace;
  /** Width as a multiple of its part's card width (the middle columns of the Value Proposition are 1.5). */
  readonly widthFactor?: number;
}

/**
 * One canvas, made of an upper and a lower part that are grouped into columns separately. Widths
 * are chosen so that every row adds up to five column widths: five columns of 1, two of 2.5, or 1
 * + 1.5 + 1.5 + 1 in the Value Proposition.
 */
export interface CanvasEntry {
  readonly titleKey: string;
  /** Beside its title where canvases are listed by name: the pushed ones on the idea screen's "more" page. */
  readonly icon: SvgIconComponent;
  /**
   * The order of this list counts: a column's position comes from its first card in the list, and
   * cards within a column keep their listed order.
   */
  readonly upper: readonly CanvasCardEntry[];
  /** Card width of the upper part as a multiple of the column width. */
  readonly upperWidth: number;
  /**
   * Null stands for a canvas with no lower part; cardsOf then treats it as an empty list, and
   * other readers have to handle the null too.
   */
  readonly lower: readonly CanvasCardEntry[] | null;
  /** Vertical shift of the frame's initial transformation. */
  readonly offset: number;
  /** An empty 300-pixel strip below the grid. */
  readonly spacer: boolean;
}

/** Lower cards span two and a half columns, so two of them are as wide as the five upper columns. */
export const LOWER_WIDTH = 2.5;

/** The help of every card is the translation of its title key followed by " google". */
export function helpKey(card: CanvasCardEntry): string {
  // The card titled 'Channels' gets 'Channels google'. Since the key is built from the title key,
  // renaming a title key means renaming its help translation as well, and cards with the same
  // title key in two canvases share one help text.
  return `${card.titleKey} google`;
}

/** The cards of a part grouped by their column, left to right, each column top to bottom as listed. */
export function columnsOf(cards: readonly CanvasCardEntry[]): CanvasCardEntry[][] {
  // A Map iterates in the order its keys were first inserted, and that is what puts the columns
  // left to right. Nothing sorts by column number, so a list that named U3 before U1 would return
  // U3 first.
  const columns = new Map<string, CanvasCardEntry[]>();
  for (const card of cards) {
    // 'U2 top' and 'U2 bottom' both give 'U2', and a plain 'U1' stays 'U1'. Two characters are
    // enough because a column number is a single digit from 1 to 5.
    const column = card.place.slice(0, 2);
    // The first card of a column starts from an empty array, later ones are appended to a copy.
    // Setting a key that exists already keeps its position in the Map, so a second card does not
    // move its column.
    columns.set(column, [...(columns.get(column) ?? []), card]);
  }
  // The seven cards of BUSINESS_UPPER come back as five columns of 1, 2, 1, 2 and 1 cards. An
  // empty list gives no columns at all.
  return [...columns.values()];
}

/** Every card of a canvas in the order it is drawn: the upper part, then the lower, column by column. */
export function cardsOf(canvas: CanvasEntry): CanvasCardEntry[] {
  // Grouping by column also brings together cards of one column that are not neighbours in the
  // list. The business canvas yields 7 + 2 = 9 cards; the Value Proposition, whose lower part is
  // null, yields just its 6 upper ones.
  return [canvas.upper, canvas.lower ?? []].flatMap((part) => columnsOf(part).flat());
}

/**
 * Columns 1, 3 and 5 hold one tall card, columns 2 and 4 a pair. Title key and field name are
 * independent: the card headed 'Supply chain' edits 'partners', so neither can be derived from the
 * other.
 */
export const BUSINESS_UPPER: readonly CanvasCardEntry[] = [
  { titleKey: 'Supply chain', field: 'partners', height: 440, lines: 32, icon: LinkIcon, place: 'U1' },
  {
    titleKey: 'Key Activities',
    field: 'keyActivities',
    height: 220,
    lines: 12,
    icon: PrecisionManufacturingOutlinedIcon,
    place: 'U2 top',
  },
  { titleKey: 'Key Resources', field: 'keyResources', height: 220, lines: 12, icon: StoreIcon, place: 'U2 bottom' },
  {
    titleKey: 'Value Proposition',
    field: 'valueProposition',
    height: 440,
    lines: 32,
    icon: CardGiftcardIcon,
    place: 'U3',
  },
  {
    titleKey: 'Customer Relations',
    field: 'customerRelationships',
    height: 220,
    lines: 12,
    icon: FavoriteIcon,
    place: 'U4 top',
  },
  { titleKey: 'Channels', field: 'channels', height: 220, lines: 12, icon: AirplanemodeActiveIcon, place: 'U4 bottom' },
  { titleKey: 'Customer Segments', field: 'customerSegments', height: 440, lines: 32, icon: GroupIcon, place: 'U5' },
];

/** Shared by the Business Model Canvas and the Lean Canvas: both edit the same two fields. */
export const BUSINESS_LOWER: readonly CanvasCardEntry[] = [
  { titleKey: 'Cost Structure', field: 'structure', height: 200, lines: 8, icon: MonetizationOnIcon, place: 'L1' },
  { titleKey: 'Revenue Streams', field: 'revenueStreams', height: 200, lines: 8, icon: MoveToInboxIcon, place: 'L2' },
];

/**
 * Ten cards in five pairs, with no tall card. 'channels' and 'customerSegments' are the same
 * fields as in BUSINESS_UPPER, but the Customer Segments card has 220 and 12 lines here against
 * 440 and 32 there, so one text has to fit both sizes.
 */
export const LEAN_UPPER: readonly CanvasCardEntry[] = [
  // Problems is the one 220-high card with 32 lines.
  { titleKey: 'Problems', field: 'problem', height: 220, lines: 32, icon: LockIcon, place: 'U1 top' },
  {
    titleKey: 'Existing Alternatives',
    field: 'existingAlternatives',
    height: 220,
    lines: 12,
    icon: CheckBoxIcon,
    place: 'U1 bottom',
  },
  { titleKey: 'Solution', field: 'solution', height: 220, lines: 12, icon: VpnKeyIcon, place: 'U2 top' },
  { titleKey: 'Key Metrics', field: 'keyMetrics', height: 220, lines: 12, icon: BarChartIcon, place: 'U2 bottom' },
  {
    titleKey: 'Selling Proposition',
    field: 'uniqueSellingProposition',
    height: 220,
    lines: 12,
    icon: CardGiftcardIcon,
    place: 'U3 top',
  },
  {
    titleKey: 'High Level Concept',
    field: 'highLevelConcept',
    height: 220,
    lines: 12,
    icon: SearchIcon,
    place: 'U3 bottom',
  },
  {
    titleKey: 'Unfair Advantage',
    field: 'unfairAdvantage',
    height: 220,
    lines: 12,
    icon: AutoFixHighIcon,
    place: 'U4 top',
  },
  { titleKey: 'Channels', field: 'channels', height: 220, lines: 12, icon: AirplanemodeActiveIcon, place: 'U4 bottom' },
  {
    titleKey: 'Customer Segments',
    field: 'customerSegments',
    height: 220,
    lines: 12,
    icon: GroupIcon,
    place: 'U5 top',
  },
  { titleKey: 'Early Adopters', field: 'earlyAdopters', height: 220, lines: 12, icon: PersonIcon, place: 'U5 bottom' },
];

/**
 * Has the same 1, 2, 1, 2, 1 column pattern as the business canvas, but none of its fields occur
 * in another table here, so these texts belong to this canvas alone.
 */
export const APP_UPPER: readonly CanvasCardEntry[] = [
  {
    titleKey: 'Mobile Advantages',
    field: 'mobileAdvantages',
    height: 440,
    lines: 32,
    icon: SmartphoneIcon,
    place: 'U1',
  },
  { titleKey: 'Camera', field: 'camera', height: 220, lines: 12, icon: CameraAltIcon, place: 'U2 top' },
  { titleKey: 'Microphone', field: 'microphone', height: 220, lines: 12, icon: MicIcon, place: 'U2 bottom' },
  { titleKey: 'App Integrations', field: 'appIntegrations', height: 440, lines: 32, icon: ApprovalIcon, place: 'U3' },
  { titleKey: 'Location', field: 'location', height: 220, lines: 12, icon: LocationPinIcon, place: 'U4 top' },
  {
    titleKey: 'Attract Users',
    field: 'attractUsers',
    height: 220,
    lines: 12,
    icon: PublicOutlinedIcon,
    place: 'U4 bottom',
  },
  { titleKey: 'Offline', field: 'offline', height: 440, lines: 32, icon: DownloadIcon, place: 'U5' },
];

/**
 * Takes the place of BUSINESS_LOWER in this canvas with fields of its own: what is written under
 * In App Payments does not show up under Revenue Streams, although both cards carry the same icon.
 */
export const APP_LOWER: readonly CanvasCardEntry[] = [
  { titleKey: 'App Savings', field: 'appSavings', height: 200, lines: 8, icon: SavingsIcon, place: 'L1' },
  { titleKey: 'In App Payments', field: 'inAppPayments', height: 200, lines: 8, icon: MoveToInboxIcon, place: 'L2' },
];

/**
 * The fields carry a 'team' prefix while the title keys do not, so a short header such as 'Values'
 * or 'Purpose' says nothing about the field name. The columns again hold 1, 2, 1, 2 and 1 cards.
 */
export const TEAM_UPPER: readonly CanvasCardEntry[] = [
  { titleKey: 'People & Roles', field: 'teamPeopleAndRoles', height: 440, lines: 32, icon: GroupIcon, place: 'U1' },
  { titleKey: 'Common Goals', field: 'teamCommonGoals', height: 220, lines: 12, icon: GpsFixedIcon, place: 'U2 top' },
  {
    titleKey: 'Personal Dreams',
    field: 'teamPersonalDreams',
    height: 220,
    lines: 12,
    icon: SettingsSystemDaydreamIcon,
    place: 'U2 bottom',
  },
  { titleKey: 'Purpose', field: 'teamPurpose', height: 440, lines: 32, icon: FavoriteIcon, place: 'U3' },
  { titleKey: 'Values', field: 'teamValues', height: 220, lines: 12, icon: HandshakeIcon, place: 'U4 top' },
  {
    titleKey: 'Needs & Expects',
    field: 'teamNeedsAndExpects',
    height: 220,
    lines: 12,
    icon: CardGiftcardIcon,
    place: 'U4 bottom',
  },
  {
    titleKey: 'Rules & Activities',
    field: 'teamRulesAndActivities',
    height: 440,
    lines: 32,
    icon: ChecklistIcon,
    place: 'U5',
  },
];

/**
 * These fields are separate from 'strengths' and 'weaknesses' in the SWOT tables; an entry made in
 * one canvas does not appear in the other.
 */
export const TEAM_LOWER: readonly CanvasCardEntry[] = [
  {
    titleKey: 'Strengths & Assets',
    field: 'teamStrengthsAndAssets',
    height: 200,
    lines: 8,
    icon: RocketIcon,
    place: 'L1',
  },
  {
    titleKey: 'Weaknesses & Risks',
    field: 'teamWeaknessesAndRisks',
    height: 200,
    lines: 8,
    icon: HdrWeakIcon,
    place: 'L2',
  },
];

/**
 * Eight cards, since the middle column is a pair here as well: 1, 2, 2, 2 and 1. The 'Activities'
 * card edits 'buyerInitiatives', and 'buyerChannels' is a different field from the 'channels' of
 * the business and lean canvases.
 */
export const BUYER_UPPER: readonly CanvasCardEntry[] = [
  { titleKey: 'Persona', field: 'buyerPersona', height: 440, lines: 32, icon: PersonIcon, place: 'U1' },
  { titleKey: 'Buyer Goals', field: 'buyerGoals', height: 220, lines: 12, icon: GpsFixedIcon, place: 'U2 top' },
  { titleKey: 'Activities', field: 'buyerInitiatives', height: 220, lines: 12, icon: ListIcon, place: 'U2 bottom' },
  { titleKey: 'Buying Process', field: 'buyingProcess', height: 220, lines: 12, icon: MapIcon, place: 'U3 top' },
  { titleKey: 'Timing', field: 'buyTiming', height: 220, lines: 12, icon: TimerOutlinedIcon, place: 'U3 bottom' },
  {
    titleKey: 'Buyer Thinking',
    field: 'buyerThinking',
    height: 220,
    lines: 12,
    icon: EngineeringRoundedIcon,
    place: 'U4 top',
  },
  {
    titleKey: 'Buyer Channels',
    field: 'buyerChannels',
    height: 220,
    lines: 12,
    icon: WorkspacesOutlinedIcon,
    place: 'U4 bottom',
  },
  { titleKey: 'Why Buy?', field: 'whyBuy', height: 440, lines: 32, icon: LockOpenIcon, place: 'U5' },
];

/**
 * The header 'References' belongs to the field 'buyerInfluencers'. A header can be reworded
 * through its title key alone, whereas changing the field would point the card at another text.
 */
export const BUYER_LOWER: readonly CanvasCardEntry[] = [
  {
    titleKey: 'References',
    field: 'buyerInfluencers',
    height: 200,
    lines: 8,
    icon: VisibilityOutlinedIcon,
    place: 'L1',
  },
  { titleKey: 'Content', field: 'buyerContent', height: 200, lines: 8, icon: PresentToAllIcon, place: 'L2' },
];

/**
 * The one upper part built from 200-high cards with 8 lines. It has two columns instead of five,
 * and its canvas sets upperWidth to LOWER_WIDTH, so 2 × 2.5 again makes five column widths.
 */
export const SWOT_UPPER: readonly CanvasCardEntry[] = [
  { titleKey: 'Strengths', field: 'strengths', height: 200, lines: 8, icon: ThumbUpIcon, place: 'U1' },
  { titleKey: 'Opportunities', field: 'opportunities', height: 200, lines: 8, icon: HandshakeIcon, place: 'U2' },
];

/**
 * Has the same two columns and the same width as SWOT_UPPER, so the four cards form an even grid,
 * with Weaknesses paired with Strengths and Threats with Opportunities.
 */
export const SWOT_LOWER: readonly CanvasCardEntry[] = [
  { titleKey: 'Weaknesses', field: 'weaknesses', height: 200, lines: 8, icon: ThumbDownIcon, place: 'L1' },
  { titleKey: 'Threats', field: 'threats', height: 200, lines: 8, icon: HighlightOffIcon, place: 'L2' },
];

/**
 * Four columns whose widths are 1, 1.5, 1.5 and 1, five in total like the other canvases. Both
 * cards of a stacked column carry the same widthFactor; with different values their edges would no
 * longer line up.
 */
export const VALUE_PROPOSITION_CARDS: readonly CanvasCardEntry[] = [
  {
    titleKey: 'Products & Services',
    field: 'productsAndServices',
    height: 440,
    lines: 32,
    icon: CardGiftcardIcon,
    place: 'U1',
  },
  {
    titleKey: 'Gain creators',
    field: 'gainCreators',
    height: 220,
    lines: 12,
    icon: ShowChartIcon,
    place: 'U2 top',
    widthFactor: 1.5,
  },
  {
    titleKey: 'Pain relievers',
    field: 'painRelievers',
    height: 220,
    lines: 12,
    icon: MedicationIcon,
    place: 'U2 bottom',
    widthFactor: 1.5,
  },
  {
    titleKey: 'Gains',
    field: 'gains',
    height: 220,
    lines: 12,
    icon: EmojiEmotionsOutlinedIcon,
    place: 'U3 top',
    widthFactor: 1.5,
  },
  {
    titleKey: 'Pains',
    field: 'pains',
    height: 220,
    lines: 12,
    icon: ThumbDownAltOutlinedIcon,
    place: 'U3 bottom',
    widthFactor: 1.5,
  },
  { titleKey: 'Customer Jobs', field: 'customerJobs', height: 440, lines: 32, icon: LibraryBooksIcon, place: 'U4' },
];

/**
 * The settings shared by the business, lean, app, team and buyer canvases. They are spread last in
 * those entries, so they win over a property of the same name written earlier; a canvas with other
 * values spells out all three, as swot and valueProposition do.
 */
const FIVE_COLUMNS = { upperWidth: 1, offset: -65, spacer: false } as const;

/** The canvases by the names the page table (core/pages.ts) gives them. */
export const CANVASES: Readonly<Record<CanvasName, CanvasEntry>> = {
  business: {
    titleKey: 'Business Model Canvas',
    icon: DashboardIcon,
    upper: BUSINESS_UPPER,
    lower: BUSINESS_LOWER,
    ...FIVE_COLUMNS,
  },
  lean: {
    titleKey: 'Lean Canvas',
    icon: DashboardOutlinedIcon,
    upper: LEAN_UPPER,
    lower: BUSINESS_LOWER,
    ...FIVE_COLUMNS,
  },
  app: { titleKey: 'App Canvas', icon: SmartphoneIcon, upper: APP_UPPER, lower: APP_LOWER, ...FIVE_COLUMNS },
  team: { titleKey: 'Team Canvas', icon: GroupIcon, upper: TEAM_UPPER, lower: TEAM_LOWER, ...FIVE_COLUMNS },
  buyer: { titleKey: 'Buyer Canvas', icon: PersonIcon, upper: BUYER_UPPER, lower: BUYER_LOWER, ...FIVE_COLUMNS },
  swot: {
    titleKey: 'Swot Analysis',
    icon: EqualizerIcon,
    upper: SWOT_UPPER,
    upperWidth: LOWER_WIDTH,
    lower: SWOT_LOWER,
    offset: 0,
    spacer: true,
  },
  valueProposition: {
    titleKey: 'Value Proposition',
    icon: ShowChartIcon,
    upper: VALUE_PROPOSITION_CARDS,
    upperWidth: 1,
    lower: null,
    offset: 0,
    spacer: true,
  },
};
