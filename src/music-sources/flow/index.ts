export * from './importRules';
export * from './importFlow';
export * from './useImportFlow';
export * from './readFileHead';
export * from './ondrelleLibraryFolder';
export * from './ondlLibraryGate';
