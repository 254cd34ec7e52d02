export * from '../../../contract/standings';
