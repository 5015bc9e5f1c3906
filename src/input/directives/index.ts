export { vCep } from './vCep';
export { vCpf, type CpfMaskOptions } from './vCpf';
export { vDatanasci } from './vDatanasci';
export { vUiTelefone } from './vUiTelefone';
