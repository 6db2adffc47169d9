// The part of the trends module that StackOverflowStateProvider loads on demand: with sql.js it forms its own chunk.
export { DatabaseService } from './DatabaseService';
export { StackOverflowTrendsAnalysisService } from './StackOverflowTrendsAnalysisService';
export { StackOverflowTrendsService } from './StackOverflowTrendsService';
