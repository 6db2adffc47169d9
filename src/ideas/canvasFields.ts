// The 55 canvas texts of an idea, grouped by canvas. Each field's name is also its key in the idea's map form;
// the groups stand in the order the map form writes them.
export const CANVAS_TEXT_FIELDS = {
  business: [
    'partners',
    'keyActivities',
    'keyResources',
    'valueProposition',
    'customerRelationships',
    'channels',
    'customerSegments',
    'structure',
    'revenueStreams',
  ],
  lean: [
    'problem',
    'existingAlternatives',
    'solution',
    'keyMetrics',
    'uniqueSellingProposition',
    'highLevelConcept',
    'unfairAdvantage',
    'earlyAdopters',
  ],
  app: [
    'mobileAdvantages',
    'camera',
    'microphone',
    'appIntegrations',
    'location',
    'attractUsers',
    'offline',
    'appSavings',
    'inAppPayments',
  ],
  buyer: [
    'buyerPersona',
    'buyerGoals',
    'buyerInitiatives',
    'buyingProcess',
    'buyTiming',
    'buyerThinking',
    'buyerChannels',
    'whyBuy',
    'buyerInfluencers',
    'buyerContent',
  ],
  swot: ['strengths', 'weaknesses', 'opportunities', 'threats'],
  valueProposition: ['productsAndServices', 'gainCreators', 'painRelievers', 'gains', 'pains', 'customerJobs'],
  team: [
    'teamPeopleAndRoles',
    'teamCommonGoals',
    'teamPersonalDreams',
    'teamPurpose',
    'teamValues',
    'teamNeedsAndExpects',
    'teamRulesAndActivities',
    'teamStrengthsAndAssets',
    'teamWeaknessesAndRisks',
  ],
} as const;

export type CanvasName = keyof typeof CANVAS_TEXT_FIELDS;
export type CanvasTextField<C extends CanvasName = CanvasName> = (typeof CANVAS_TEXT_FIELDS)[C][number];

/** All 55 fields, in the order of the map form. */
export const ALL_CANVAS_TEXT_FIELDS: readonly CanvasTextField[] = Object.values(CANVAS_TEXT_FIELDS).flat();

type CanvasTexts<C extends CanvasName> = { [F in CanvasTextField<C>]: string };
export type AllCanvasTexts = CanvasTexts<CanvasName>;
